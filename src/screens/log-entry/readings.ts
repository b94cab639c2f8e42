// Readings of what the patient typed. Both stop at the first character that no longer fits,
// so "120abc" and "78.5 kg" still read as numbers.

const WHOLE_NUMBER = /^\s*([+-]?\d+)/;
const DECIMAL_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Pressure, pulse and fluid: sign and leading digits in base 10; null when there are none. */
export function readWholeNumber(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text);
  if (!match?.[1]) return null;
  const value = Number.parseInt(match[1], 10);
  return Number.isFinite(value) ? value : null;
}

/** Weight: the first comma counts as the decimal point; null when no finite number leads the text. */
export function readDecimal(text: string): number | null {
  const match = DECIMAL_NUMBER.exec(text.replace(',', '.'));
  if (!match?.[1]) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}
