/*
 * Opens the real dialog through showUrgentReading and reads the screen to learn when a second
 * dangerous reading counts as a repeat. Times are passed in as milliseconds from 0, so no clock is
 * faked. The last urgent reading lives in module state, which is why it is cleared before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MeasurementValue } from '@/care-plan';
import { DialogHost } from '@/ui';

import { renderWithTypography } from '../../../test/ui';
import { REPEAT_WITHIN_MS, resetUrgentReadingsForTests, showUrgentReading } from './urgent-dialog';

const bp = (systolic: number, diastolic: number, pulse: number): MeasurementValue => ({
  kind: 'bp',
  systolic,
  diastolic,
  pulse,
});

const SIT = 'Сядьте и спокойно посидите.';
const AGAIN = 'Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр.';
const LIE = 'Лягте и положите ноги повыше, на\u00A0подушку.';
const MINUTE = 60_000;

beforeEach(() => {
  resetUrgentReadingsForTests();
  renderWithTypography(<DialogHost />);
});

function show(value: MeasurementValue, at: number): boolean {
  let shown = false;
  // act flushes the render that opening the dialog causes; shown carries the result out of the
  // callback.
  act(() => {
    shown = showUrgentReading(value, at);
  });
  return shown;
}

// The first of the known steps in the order the dialog reads; then the dialog is closed.
function firstStep(): string {
  const steps = [SIT, AGAIN, LIE];
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  // The search runs in screen order because a repeat shows AGAIN first and SIT below it, among the
  // next steps.
  const found = texts.find((text) => steps.includes(text));
  fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
  return found ?? '';
}

// Exactly REPEAT_WITHIN_MS still counts as a repeat, one millisecond more does not; 85/50 shares
// no finding with 190/100, so it starts afresh.
it.each<[string, MeasurementValue, number, string]>([
  ['the same danger 10 minutes later', bp(185, 100, 70), 10 * MINUTE, AGAIN],
  ['the same danger at the end of the window', bp(185, 100, 70), REPEAT_WITHIN_MS, AGAIN],
  ['the same danger long after', bp(185, 100, 70), REPEAT_WITHIN_MS + 1, SIT],
  [
    'another danger soon after',
    bp(85, 50, 70),
    5 * MINUTE,
    'Лягте и положите ноги повыше, на\u00A0подушку.',
  ],
])('after 190/100, %s', (_case, next, after, expected) => {
  expect(show(bp(190, 100, 70), 0)).toBe(true);
  expect(firstStep()).toBe(SIT);
  expect(show(next, after)).toBe(true);
  expect(firstStep()).toBe(expected);
});

it('a good reading in between ends the run', () => {
  show(bp(190, 100, 70), 0);
  firstStep();
  // This clears the remembered reading; otherwise the 190/100 at ten minutes would open with
  // AGAIN.
  expect(show(bp(140, 85, 70), 5 * MINUTE)).toBe(false);
  expect(screen.queryByText('Опасные цифры')).toBeNull();
  show(bp(190, 100, 70), 10 * MINUTE);
  expect(firstStep()).toBe(SIT);
});
