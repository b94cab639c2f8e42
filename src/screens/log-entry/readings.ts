// What the patient typed, read whole or not at all: a number read only up to a stray character
// ("1,5" as 1) would be stored as a value nobody entered.

/** "whole": digits only (pressure, pulse, millilitres); "decimal": a fraction after a comma or point (kilograms). */
export type NumberKind = 'whole' | 'decimal';

const PATTERNS: Readonly<Record<NumberKind, RegExp>> = {
  whole: /^\d+$/,
  decimal: /^\d+(?:[.,]\d+)?$/,
};

/** The number the field's text holds (blanks around it allowed), or null for any other text. */
export function readNumber(text: string, kind: NumberKind): number | null {
  const trimmed = text.trim();
  if (!PATTERNS[kind].test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}
