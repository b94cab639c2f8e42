/*
 * Pins down how typed entries are judged: taken silently, taken with a question, or refused with a
 * sentence. The tables sit on both sides of each boundary, and the expected Russian sentences are
 * spelled out here, so a change of wording or of a limit fails these tests. The last suite covers
 * the separate rule applied while typing, which looks at the shape of a text and not at its
 * medical range.
 */
import { checkBp, checkFluid, checkWeight, weightJumpQuestion, type EntryCheck } from './checks';
import { fieldRefusal, type EntryField } from './field-rules';

/**
 * Matches an accepted entry by its question alone; the value is not compared in these rows.
 */
const ASK = (message: string) => expect.objectContaining({ ok: true, question: message });
const REFUSED = (message: string) => ({ ok: false, message });

describe('checkBp', () => {
  const bp = (systolic: string, diastolic: string, pulse: string) =>
    checkBp({ systolic, diastolic, pulse });

  it.each([
    ['120', '80', '70'],
    ['70', '40', '30'],
    ['250', '150', '200'],
    [' 135', '85 ', '72'],
  ])('takes %j/%j pulse %j without a question', (s, d, p) => {
    // `Number` ignores surrounding blanks, so ' 135' is expected as 135. A stray `question` would
    // fail the comparison, which is what proves these readings pass silently.
    expect(bp(s, d, p)).toEqual({
      ok: true,
      value: { systolic: Number(s), diastolic: Number(d), pulse: Number(p) },
    });
  });

  it.each<[string, string, string, string]>([
    ['260', '140', '70', '260/140 — так и есть? Проверьте цифры.'],
    ['65', '40', '70', '65/40 — так и есть? Проверьте цифры.'],
    ['190', '160', '70', '190/160 — так и есть? Проверьте цифры.'],
    ['120', '80', '28', 'Пульс 28 — так и есть? Проверьте цифры.'],
    ['120', '80', '230', 'Пульс 230 — так и есть? Проверьте цифры.'],
    ['300', '200', '250', '300/200, пульс 250 — так и есть? Проверьте цифры.'],
    ['40', '20', '20', '40/20, пульс 20 — так и есть? Проверьте цифры.'],
  ])('asks about %s/%s pulse %s: %j', (s, d, p, question) => {
    const checked = bp(s, d, p);
    // One unusual number is enough: in 190/160 only the lower one is, as 250/150 passes silently
    // above. The question still quotes both pressures, and adds the pulse only when that is
    // unusual too. The last two rows sit on the outer limits, which are still accepted.
    expect(checked).toEqual({
      ok: true,
      value: { systolic: Number(s), diastolic: Number(d), pulse: Number(p) },
      question,
    });
  });

  it.each<[string, string, string, string]>([
    ['80', '130', '70', 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.'],
    ['80', '80', '70', 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.'],
    [
      '310',
      '140',
      '70',
      'Верхнее давление может быть от 40 до 300, а введено 310. Проверьте цифры.',
    ],
    ['39', '20', '70', 'Верхнее давление может быть от 40 до 300, а введено 39. Проверьте цифры.'],
    ['120', '19', '70', 'Нижнее давление может быть от 20 до 200, а введено 19. Проверьте цифры.'],
    [
      '250',
      '201',
      '70',
      'Нижнее давление может быть от 20 до 200, а введено 201. Проверьте цифры.',
    ],
    ['120', '80', '19', 'Пульс может быть от 20 до 250, а введено 19. Проверьте цифры.'],
    ['120', '80', '251', 'Пульс может быть от 20 до 250, а введено 251. Проверьте цифры.'],
    ['', '80', '70', 'Введите верхнее давление цифрами, например 135.'],
    ['120.5', '80', '70', 'Введите верхнее давление цифрами, например 135.'],
    ['120', 'abc', '70', 'Введите нижнее давление цифрами, например 85.'],
    ['120', '80', '70 уд', 'Введите пульс цифрами, например 72.'],
  ])('refuses %j/%j pulse %j: %j', (s, d, p, message) => {
    // Missing or non-whole text is caught before any range is looked at, so '120.5' gets the
    // typing hint. Equal pressures are refused like reversed ones: 80/80 fails because the lower
    // must be strictly below the upper.
    expect(bp(s, d, p)).toEqual(REFUSED(message));
  });
});

describe('checkFluid', () => {
  const WHOLE = 'Введите количество в миллилитрах, например 200';
  const range = (typed: string) =>
    `За один раз можно записать от 1 до 5\u00A0000\u00A0мл, а введено ${typed}\u00A0мл. Проверьте цифры.`;

  it.each<[string, EntryCheck<number>]>([
    ['1', { ok: true, value: 1 }],
    ['2000', { ok: true, value: 2000 }],
    ['2001', ASK('2\u00A0001\u00A0мл за один раз — так и есть? Проверьте цифры.')],
    ['5000', ASK('5\u00A0000\u00A0мл за один раз — так и есть? Проверьте цифры.')],
    ['0', REFUSED(range('0'))],
    ['5001', REFUSED(range('5\u00A0001'))],
    ['25000', REFUSED(range('25\u00A0000'))],
    ['1,5', REFUSED(WHOLE)],
    ['7.5', REFUSED(WHOLE)],
    ['200 мл', REFUSED(WHOLE)],
    ['-200', REFUSED(WHOLE)],
    ['', REFUSED(WHOLE)],
  ])('%j gives %p', (text, expected) => {
    // Both limits are inclusive: 2000 passes silently and 2001 asks, 5000 asks and 5001 is
    // refused. '0' is a readable number and gets the range sentence, while '-200' does not read as
    // a whole number and gets the typing hint.
    expect(checkFluid(text)).toEqual(expected);
  });
});

describe('checkWeight', () => {
  const WEIGHT = 'Введите вес в килограммах, например 78,5';
  const range = (typed: string) =>
    `Вес может быть от 20 до 350\u00A0кг, а введено ${typed}\u00A0кг. Проверьте цифры.`;

  it.each<[string, EntryCheck<number>]>([
    ['30', { ok: true, value: 30 }],
    ['300', { ok: true, value: 300 }],
    ['72,5', { ok: true, value: 72.5 }],
    ['72.5', { ok: true, value: 72.5 }],
    ['29,9', ASK('29,9\u00A0кг — так и есть? Проверьте цифры.')],
    ['300,1', ASK('300,1\u00A0кг — так и есть? Проверьте цифры.')],
    ['20', ASK('20\u00A0кг — так и есть? Проверьте цифры.')],
    ['350', ASK('350\u00A0кг — так и есть? Проверьте цифры.')],
    ['19,9', REFUSED(range('19,9'))],
    ['350,1', REFUSED(range('350,1'))],
    ['72,5 кг', REFUSED(WEIGHT)],
    ['', REFUSED(WEIGHT)],
  ])('%j gives %p', (text, expected) => {
    // Comma and point read alike. 30 and 300 pass silently, 20 and 350 are still possible but
    // asked about, and a tenth beyond those is refused.
    expect(checkWeight(text)).toEqual(expected);
  });
});

describe('weightJumpQuestion', () => {
  // Sunday 3 January 2027 (ISO weekday 7), 08:00 local.
  const NOW = new Date(2027, 0, 3, 8, 0).getTime();
  // Built from local date parts, as `NOW` is, so the same-day comparison holds in whatever time
  // zone the tests run.
  const at = (day: number, hour: number) => new Date(2027, 0, day, hour, 0).getTime();
  // Includes 7, the weekday of `NOW`, which makes today a dialysis day; `MONDAYS` does not.
  const SUNDAYS = { weekdays: [3, 7], startTime: '09:00' };
  const MONDAYS = { weekdays: [1], startTime: '09:00' };

  it.each([
    ['no earlier weight', 82.5, undefined, null, undefined],
    ['3,0 kg up is not asked', 75.5, { kg: 72.5, takenAt: at(1, 7) }, null, undefined],
    ['3,0 kg down is not asked', 69.5, { kg: 72.5, takenAt: at(1, 7) }, null, undefined],
    [
      '10,0 kg up',
      82.5,
      { kg: 72.5, takenAt: at(1, 7) },
      null,
      '82,5\u00A0кг — на 10,0\u00A0кг больше, чем 01.01 (72,5\u00A0кг). Проверьте цифры.',
    ],
    [
      '3,1 kg down',
      69.4,
      { kg: 72.5, takenAt: at(2, 7) },
      null,
      '69,4\u00A0кг — на 3,1\u00A0кг меньше, чем 02.01 (72,5\u00A0кг). Проверьте цифры.',
    ],
    [
      'earlier today, not a dialysis day',
      76,
      { kg: 72.5, takenAt: at(3, 6) },
      MONDAYS,
      '76\u00A0кг — на 3,5\u00A0кг больше, чем сегодня в 06:00 (72,5\u00A0кг). Проверьте цифры.',
    ],
    ['earlier today, a dialysis day', 69, { kg: 72.5, takenAt: at(3, 6) }, SUNDAYS, undefined],
    [
      'yesterday, on a dialysis day',
      69,
      { kg: 72.5, takenAt: at(2, 20) },
      SUNDAYS,
      '69\u00A0кг — на 3,5\u00A0кг меньше, чем 02.01 (72,5\u00A0кг). Проверьте цифры.',
    ],
  ])('%s', (_case, kg, earlier, days, expected) => {
    // A difference of exactly 3.0 kg is silent either way, 3.1 asks. The two Sunday rows differ
    // only in when the earlier weight was taken: 69 against 72.5 is excused for 06:00 today but
    // asked about for yesterday evening, because the exemption needs both weights on the same
    // dialysis day.
    expect(weightJumpQuestion(kg, earlier, NOW, days)).toBe(expected);
  });
});

describe('fieldRefusal', () => {
  const DIGITS = 'Здесь можно вводить только цифры.';
  const DIGITS_COMMA = 'Здесь можно вводить только цифры и одну запятую.';
  const THREE = 'Слишком длинное число: здесь не больше трёх цифр.';
  const FOUR = 'Слишком длинное число: здесь не больше четырёх цифр.';
  const BEFORE_COMMA = 'Слишком длинное число: не больше трёх цифр до запятой.';
  const ONE_DECIMAL = 'Не больше одной цифры после запятой.';

  it.each<[EntryField, string, string | undefined]>([
    ['systolic', '', undefined],
    ['systolic', '260', undefined],
    ['systolic', ' 120 ', undefined],
    ['systolic', '2600', THREE],
    ['systolic', '12a', DIGITS],
    ['systolic', '120.5', DIGITS],
    ['diastolic', '140', undefined],
    ['diastolic', '1400', THREE],
    ['diastolic', '-80', DIGITS],
    ['pulse', '28', undefined],
    ['pulse', '1805', THREE],
    ['pulse', '7,2', DIGITS],
    ['fluid', '5000', undefined],
    ['fluid', '25000', FOUR],
    ['fluid', '1,5', DIGITS],
    ['fluid', '200 мл', DIGITS],
    ['weight', '78', undefined],
    ['weight', '78,', undefined],
    ['weight', '102,4', undefined],
    ['weight', '102.4', undefined],
    ['weight', '102,35', ONE_DECIMAL],
    ['weight', '1024', BEFORE_COMMA],
    ['weight', '1,2,3', DIGITS_COMMA],
    ['weight', '78 кг', DIGITS_COMMA],
  ])('%s takes %j: %p', (field, text, expected) => {
    // Undefined means the text may stay in the field. '78,' must pass or a fraction could never be
    // typed, and the empty text must pass so a field can be cleared. For weight, '1024' fails on
    // digits before the comma and '102,35' on those after it, while '1,2,3' does not have the
    // shape of a number at all.
    expect(fieldRefusal(field, text)).toBe(expected);
  });
});
