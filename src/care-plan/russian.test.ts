/*
 * Checks the Russian plural picker and the deferred number formats, first against fixed examples
 * and then against the engine's own rules. Two tests replace parts of the global Intl object,
 * which other tests share, so each puts back what it changed.
 */
import {
  countOf,
  numberFormat,
  pluralWord,
  prepareNumberFormats,
  type PluralForms,
} from './russian';

const DAYS: PluralForms = ['день', 'дня', 'дней'];

describe('pluralWord', () => {
  // The last two digits decide: 111 leaves 11 and takes the "many" form, while 101 leaves 1 and
  // takes "one". Sign is ignored, and a fraction takes "few".
  it.each([
    [0, 'дней'],
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [25, 'дней'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
    [1_001, 'день'],
    [-1, 'день'],
    [-3, 'дня'],
    [1.5, 'дня'],
  ])('%p → %s', (count, word) => {
    expect(pluralWord(count, DAYS)).toBe(word);
  });

  it("matches the engine's Russian plural rules for every whole number up to 1 000", () => {
    const rules = new Intl.PluralRules('ru-RU');
    const byCategory: Record<string, string> = { one: 'день', few: 'дня', many: 'дней' };
    // Collecting the mismatches makes a failure list every wrong number at once.
    const differing = Array.from({ length: 1_001 }, (_, n) => n).filter(
      (n) => pluralWord(n, DAYS) !== byCategory[rules.select(n)],
    );
    expect(differing).toEqual([]);
  });

  it('works on an engine without Intl.PluralRules, as on the phone', () => {
    const saved = Intl.PluralRules;
    // Hermes has none.
    (Intl as { PluralRules?: unknown }).PluralRules = undefined;
    try {
      expect(countOf(3, DAYS)).toBe('3 дня');
      expect(countOf(15_000, DAYS)).toBe('15\u00A0000 дней');
    } finally {
      (Intl as { PluralRules?: unknown }).PluralRules = saved;
    }
  });
});

describe('number formats made ahead', () => {
  it('are made by prepareNumberFormats, not again at their first use', () => {
    const made = jest.spyOn(Intl, 'NumberFormat');
    const format = numberFormat({ maximumFractionDigits: 0, minimumIntegerDigits: 2 });
    expect(made).not.toHaveBeenCalled();
    prepareNumberFormats();
    // Counted rather than fixed: the module's own formats are made here too, unless an earlier
    // test already used them.
    const calls = made.mock.calls.length;
    expect(made).toHaveBeenCalledWith('ru-RU', {
      maximumFractionDigits: 0,
      minimumIntegerDigits: 2,
    });
    expect([format.format(7), format.format(15000)]).toEqual(['07', '15\u00A0000']);
    prepareNumberFormats();
    expect(made).toHaveBeenCalledTimes(calls);
    made.mockRestore();
  });
});
