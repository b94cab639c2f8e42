// What each entry field takes while the patient types or pastes. A text that does not fit is
// refused whole and the field keeps what it had: cut to fit, a pasted 25000 would be saved as 2500.
import { FIELD_TEXTS } from './texts';

export type EntryField = 'systolic' | 'diastolic' | 'pulse' | 'fluid' | 'weight';

interface FieldRule {
  /** Digits before the separator; the possible range of the measure needs no more. */
  digits: number;
  /** Digits after it; 0 for whole numbers. */
  decimals: number;
  tooLong: string;
}

const FIELD_RULES: Readonly<Record<EntryField, FieldRule>> = {
  systolic: { digits: 3, decimals: 0, tooLong: FIELD_TEXTS.tooLongThree },
  diastolic: { digits: 3, decimals: 0, tooLong: FIELD_TEXTS.tooLongThree },
  pulse: { digits: 3, decimals: 0, tooLong: FIELD_TEXTS.tooLongThree },
  fluid: { digits: 4, decimals: 0, tooLong: FIELD_TEXTS.tooLongFour },
  weight: { digits: 3, decimals: 1, tooLong: FIELD_TEXTS.tooLongWeight },
};

/** Why `text` does not fit `field`, or undefined when it does (a part typed so far included). */
export function fieldRefusal(field: EntryField, text: string): string | undefined {
  const rule = FIELD_RULES[field];
  // Blanks around a pasted number are left to the reading at save, which skips them.
  const trimmed = text.trim();
  const shape = rule.decimals === 0 ? /^(\d*)$/ : /^(\d*)(?:[.,](\d*))?$/;
  const parts = shape.exec(trimmed);
  if (!parts) return rule.decimals === 0 ? FIELD_TEXTS.digitsOnly : FIELD_TEXTS.digitsAndComma;
  const [, whole = '', fraction = ''] = parts;
  if (whole.length > rule.digits) return rule.tooLong;
  if (fraction.length > rule.decimals) return FIELD_TEXTS.oneDecimal;
  return undefined;
}

/** The field's rule in the shape `NumberInput` takes. */
// One function per field, so a field drawn again with the same text is not drawn anew.
const checks = new Map<EntryField, (text: string) => string | undefined>();

export function fieldCheck(field: EntryField): (text: string) => string | undefined {
  let check = checks.get(field);
  if (check === undefined) {
    check = (text: string) => fieldRefusal(field, text);
    checks.set(field, check);
  }
  return check;
}
