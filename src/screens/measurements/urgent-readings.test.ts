/*
 * Pins the limits at which a reading becomes urgent and checks that urgentMessage gives text
 * exactly when there are findings. The values go straight to both functions without opening a
 * dialog, so no reading is remembered from one case to the next.
 */
import type { MeasurementValue } from '@/care-plan';

import { urgentMessage } from './urgent-dialog';
import { urgentReading, type UrgentFinding } from '@/contract';

const bp = (systolic: number, diastolic: number, pulse: number): MeasurementValue => ({
  kind: 'bp',
  systolic,
  diastolic,
  pulse,
});

// Each limit from both sides: the value that opens the dialog and the nearest that does not.
it.each<[string, MeasurementValue, readonly UrgentFinding[]]>([
  ['250/149, pulse 200', bp(250, 149, 200), ['bp-high', 'pulse-high']],
  ['systolic 180', bp(180, 80, 70), ['bp-high']],
  ['systolic 179', bp(179, 80, 70), []],
  ['diastolic 110', bp(150, 110, 70), ['bp-high']],
  ['diastolic 109', bp(150, 109, 70), []],
  ['systolic 89', bp(89, 60, 70), ['bp-low']],
  ['systolic 90', bp(90, 60, 70), []],
  ['pulse 44', bp(120, 80, 44), ['pulse-low']],
  ['pulse 45', bp(120, 80, 45), []],
  ['pulse 121', bp(120, 80, 121), ['pulse-high']],
  ['pulse 120', bp(120, 80, 120), []],
  ['low pressure with a slow pulse', bp(80, 50, 40), ['bp-low', 'pulse-low']],
  ['a weight', { kind: 'weight', kg: 140 }, []],
  ['a large drink', { kind: 'fluid', ml: 3000 }, []],
])('%s opens the dialog for %j', (_case, value, findings) => {
  // An undefined result is compared as an empty list, so the rows for harmless values can simply
  // expect [].
  expect(urgentReading(value)?.findings ?? []).toEqual(findings);
  expect(urgentMessage(value) !== undefined).toBe(findings.length > 0);
});

it('says the values, what to do now and when to call 103 at once', () => {
  // Both findings apply to this reading, so the one text must hold a line for the pressure and
  // another for the pulse.
  const message = urgentMessage(bp(250, 149, 200))!;
  expect(message).toContain('Давление 250/149\u00A0— очень высокое.');
  expect(message).toContain('Пульс 200\u00A0— очень частый.');
  expect(message).toContain('измерьте давление и\u00A0пульс снова');
  expect(message).toContain('Звоните 103 сразу');
});
