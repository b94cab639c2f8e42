/*
 * Checks how a blood pressure and pulse reading becomes advice: the posture that comes first, then
 * the steps and the danger signs. Each case builds a reading with bp, passes it to urgentAdvice
 * and compares plain strings; urgentAdviceText is tested only for its section on a second
 * dangerous reading. urgentAdvice remembers nothing between calls, so a repeat is passed in as an
 * option and the order of the tests does not matter.
 */
import type { MeasurementValue } from '@/care-plan';

import { urgentAdvice, urgentAdviceText } from './urgent-advice';
import type { UrgentFinding } from '@/contract';

const bp = (systolic: number, diastolic: number, pulse: number): MeasurementValue => ({
  kind: 'bp',
  systolic,
  diastolic,
  pulse,
});

const SIT = 'Сядьте и спокойно посидите.';
const LIE = 'Лягте и положите ноги повыше, на\u00A0подушку.';
const SIT_OR_LIE = 'Сядьте или лягте. Не вставайте резко.';
const BREATHE = 'Сядьте и дышите медленно и спокойно.';
const STAND_SLOWLY = 'Вставайте медленно: сначала посидите, потом встаньте, держась за\u00A0опору.';
const NO_EXTRA_PILLS =
  'Не принимайте лишних таблеток от давления: только то, что врач заранее назначил на\u00A0такой случай.';
const ASK_BEFORE_PILLS =
  'Если пора принять таблетку от давления, сначала спросите врача или диализный центр.';
const FAINT = 'вы теряли сознание или вот-вот потеряете его';
const CONFUSED = 'путаются мысли';
const CHEST = 'болит или давит в\u00A0груди';
const WEAK_SIDE = 'слабеет или немеет рука, нога или половина лица';

// In the mixed rows the posture follows FIRST_STEP_ORDER, not the order of the findings: 190/100
// with pulse 140 lists bp-high first yet opens with the pulse-high posture.
it.each<[string, MeasurementValue, readonly UrgentFinding[], string, readonly string[]]>([
  ['190/100', bp(190, 100, 70), ['bp-high'], SIT, [WEAK_SIDE, CHEST]],
  ['85/50', bp(85, 50, 70), ['bp-low'], LIE, [FAINT, CONFUSED]],
  ['65/40', bp(65, 40, 70), ['bp-low'], LIE, [FAINT, CONFUSED]],
  ['pulse 40', bp(120, 80, 40), ['pulse-low'], SIT_OR_LIE, [FAINT, CHEST]],
  ['pulse 28', bp(120, 80, 28), ['pulse-low'], SIT_OR_LIE, [FAINT, CHEST]],
  ['pulse 140', bp(120, 80, 140), ['pulse-high'], BREATHE, [CHEST, FAINT]],
  [
    '190/100 with pulse 140',
    bp(190, 100, 140),
    ['bp-high', 'pulse-high'],
    BREATHE,
    [WEAK_SIDE, FAINT],
  ],
  [
    '190/100 with pulse 40',
    bp(190, 100, 40),
    ['bp-high', 'pulse-low'],
    SIT_OR_LIE,
    [WEAK_SIDE, FAINT],
  ],
  ['85/50 with pulse 40', bp(85, 50, 40), ['bp-low', 'pulse-low'], LIE, [FAINT, CONFUSED]],
  ['85/50 with pulse 140', bp(85, 50, 140), ['bp-low', 'pulse-high'], LIE, [FAINT, CHEST]],
])(
  '%s: its own first step and the signs that mean 103 now',
  (_case, value, findings, first, signs) => {
    const advice = urgentAdvice(value)!;
    expect(advice.findings).toEqual(findings);
    expect(advice.valueLines).toHaveLength(findings.length);
    expect(advice.firstStep).toBe(first);
    // Only a subset is required, in any order: 190/100 with pulse 140 gathers all eight signs,
    // while its row names two.
    expect(advice.callAtOnce).toEqual(expect.arrayContaining([...signs]));
    expect(advice.stillUrgent).toBe('Позвоните 103 или в\u00A0свой диализный центр.');
    // Findings together never say a thing twice, nor two ways to sit or lie.
    const all = [advice.firstStep, ...advice.nextSteps, ...advice.callAtOnce];
    // For 85/50 with pulse 40 both findings bring standSlowly, remeasure and notAlone, yet the
    // total is nine distinct lines: one posture, four steps, four signs.
    expect(new Set(all).size).toBe(all.length);
    for (const posture of [SIT, LIE, SIT_OR_LIE, BREATHE].filter((p) => p !== first)) {
      expect(advice.nextSteps).not.toContain(posture);
    }
  },
);

it('says the value in words, one line per finding', () => {
  expect(urgentAdvice(bp(190, 100, 140))?.valueLines).toEqual([
    'Давление 190/100\u00A0— очень высокое.',
    'Пульс 140\u00A0— очень частый.',
  ]);
});

it.each([
  ['high pressure', bp(190, 100, 70), NO_EXTRA_PILLS, ASK_BEFORE_PILLS],
  ['low pressure', bp(85, 50, 70), ASK_BEFORE_PILLS, NO_EXTRA_PILLS],
])('%s: what to do about the pills, never a dose', (_case, value, said, notSaid) => {
  const { nextSteps } = urgentAdvice(value)!;
  expect(nextSteps).toContain(said);
  expect(nextSteps).not.toContain(notSaid);
  // Joining lets one pattern scan all the steps for a number followed by мг or таблет; «5–10
  // минут» passes, as a time is not a dose.
  expect(nextSteps.join(' ')).not.toMatch(/\d+\s*(мг|таблет)/);
});

it('low pressure and a slow pulse say to get up slowly', () => {
  expect(urgentAdvice(bp(85, 50, 70))?.nextSteps).toContain(STAND_SLOWLY);
  expect(urgentAdvice(bp(120, 80, 40))?.nextSteps).toContain(STAND_SLOWLY);
  expect(urgentAdvice(bp(190, 100, 70))?.nextSteps).not.toContain(STAND_SLOWLY);
});

it('tells to measure again in 5–10 minutes and whom to call if it is still urgent', () => {
  const advice = urgentAdvice(bp(190, 100, 70))!;
  expect(advice.nextSteps).toContain('Через 5–10\u00A0минут измерьте давление и\u00A0пульс снова.');
  expect(urgentAdviceText(advice)).toContain(
    'Если повторный замер тоже опасный\nПозвоните 103 или в\u00A0свой диализный центр.',
  );
});

it('names the dialysis centre’s number when there is one', () => {
  // The spaces around the number must be trimmed, or they would end up inside the sentence.
  const advice = urgentAdvice(bp(85, 50, 70), { centrePhone: ' +7 495 000-00-00 ' })!;
  expect(advice.stillUrgent).toBe(
    'Позвоните 103 или в\u00A0свой диализный центр по\u00A0номеру +7 495 000-00-00.',
  );
  // A number made of spaces alone counts as none, so the wording without a number is used.
  expect(urgentAdvice(bp(85, 50, 70), { centrePhone: '  ' })?.stillUrgent).toBe(
    'Позвоните 103 или в\u00A0свой диализный центр.',
  );
});

it.each([
  [undefined, 'Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр.'],
  [
    '+7 495 000-00-00',
    'Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр по\u00A0номеру +7 495 000-00-00.',
  ],
])('a repeat still urgent puts the call first (centre %s)', (centrePhone, first) => {
  // With repeated set, the call takes firstStep and the posture moves to the head of nextSteps.
  const advice = urgentAdvice(bp(86, 52, 70), { repeated: true, centrePhone })!;
  expect(advice.firstStep).toBe(first);
  // Lying down comes next; measuring again and the repeat's own section are no longer said.
  expect(advice.nextSteps[0]).toBe(LIE);
  expect(advice.nextSteps.join(' ')).not.toMatch(/измерьте/);
  expect(advice.stillUrgent).toBeUndefined();
});

// urgentAdvice turns away every kind but bp, so 140 kg is not taken for a pulse of 140, which
// would be urgent.
it.each([
  ['a reading inside the limits', bp(150, 95, 70)],
  ['a weight', { kind: 'weight', kg: 140 } as MeasurementValue],
  ['a drink', { kind: 'fluid', ml: 3000 } as MeasurementValue],
])('%s gives no advice', (_case, value) => {
  expect(urgentAdvice(value)).toBeUndefined();
});
