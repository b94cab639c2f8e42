import { createHash, randomBytes, randomInt } from 'node:crypto';

// Capital letters and digits without the look-alikes 0/O and 1/I, so a code read aloud over
// the phone survives.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const LOGIN_CODE_LENGTH = 8;

export function generateLoginCode(): string {
  let code = '';
  for (let i = 0; i < LOGIN_CODE_LENGTH; i += 1)
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

// What the patient types is trimmed and upper-cased by the app; doing it here too costs nothing.
export function normaliseLoginCode(typed: string): string {
  return typed.trim().toUpperCase();
}

export function generateToken(): string {
  return randomBytes(32).toString('base64url');
}

// Codes and tokens are kept only as their digests, so a copied data file logs nobody in.
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
