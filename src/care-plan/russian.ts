// Numbers, units and plurals the one way every screen writes them.

/** The space between a number and its unit: the unit never wraps away from its number. */
export const NBSP = '\u00A0';

/**
 * A Russian number format made at its first use: the engine loads its locale data then, not
 * while the app starts.
 */
export function numberFormat(options: Intl.NumberFormatOptions): { format(value: number): string } {
  let made: Intl.NumberFormat | undefined;
  const format = () => (made ??= new Intl.NumberFormat('ru-RU', options));
  unmade.add(format);
  return { format: (value) => format().format(value) };
}

// The formats not made yet; making the first one loads the engine's locale data.
const unmade = new Set<() => unknown>();

/**
 * Makes the number formats now, once the first screen is up and the thread is free: on a slow
 * phone the first one costs as much as the rest of a save, and would otherwise be paid by the
 * first card to show a number.
 */
export function prepareNumberFormats(): void {
  for (const make of unmade) make();
  unmade.clear();
}

const integers = numberFormat({ maximumFractionDigits: 0 });
const tenths = numberFormat({ minimumFractionDigits: 1, maximumFractionDigits: 1 });
const upToTenths = numberFormat({ maximumFractionDigits: 1 });

// Group separators become no-break spaces whatever the engine's data uses.
const tidy = (text: string) => text.replace(/[\u202F\u0020]/g, NBSP);

/** A whole number: "72", "1500", "15 000". */
export const formatInteger = (value: number): string => tidy(integers.format(value));

/** One decimal always shown: "78,0", "72,8". */
export const formatTenths = (value: number): string => tidy(tenths.format(value));

/** At most one decimal: "2", "0,7", "0,5". */
export const formatShort = (value: number): string => tidy(upToTenths.format(value));

/** Between the parts of a unit such as "уд/мин": no line break after the slash. */
export const WORD_JOINER = '\u2060';

/** A unit kept whole on one line: a browser would otherwise break "уд/мин" after its slash. */
export const wholeUnit = (unit: string): string => unit.replace(/\//g, `/${WORD_JOINER}`);

/** A number text and its unit, held together: "800 мг". */
export const withUnit = (number: string, unit: string): string =>
  `${number}${NBSP}${wholeUnit(unit)}`;

/** Russian noun forms: one (1, 21), few (2–4, 22–24), many (0, 5–20, 11–14). */
export type PluralForms = readonly [one: string, few: string, many: string];

// By hand: the phone's engine (Hermes) has no Intl.PluralRules. A fraction takes the "few" form
// ("1,5 дня"), as Russian's "other" category does for these nouns.
export function pluralWord(count: number, [one, few, many]: PluralForms): string {
  if (!Number.isInteger(count)) return few;
  const tens = Math.abs(count) % 100;
  const units = tens % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** "1 день", "3 дня", "11 дней". */
export const countOf = (count: number, forms: PluralForms): string =>
  `${formatInteger(count)} ${pluralWord(count, forms)}`;
