import { readTokens, UnreadableAnswerError } from './parsers';
import { apiRequest } from './request';
import type { AuthTokens } from './credentials';

// Cyrillic capitals that look like Latin ones: a phone on a Russian keyboard types these.
const LATIN_TWINS: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
};

/**
 * A login code as the server knows it, from what a person typed: spaces and dashes dropped,
 * capitals throughout, Cyrillic look-alikes read as their Latin twins.
 */
export function normalizeLoginCode(typed: string): string {
  return typed
    .replace(/[\s\-\u2010-\u2015\u2212]/g, '')
    .toUpperCase()
    .replace(/[АВЕКМНОРСТХ]/g, (letter) => LATIN_TWINS[letter] ?? letter);
}

/** Spends a login code at the server: the first token pair of the new session, and the answer. */
export async function postLoginByCode(
  code: string,
): Promise<{ tokens: AuthTokens; response: unknown }> {
  const response = await apiRequest('/auth/login-by-code', {
    method: 'POST',
    body: { code: normalizeLoginCode(code) },
    auth: false,
  });
  const tokens = readTokens(response);
  if (!tokens) throw new UnreadableAnswerError('login answer without tokens');
  return { tokens, response };
}

/** Asks the server to end the session of this refresh token. */
export async function postLogout(refreshToken: string): Promise<void> {
  await apiRequest('/auth/logout', { method: 'POST', body: { refreshToken }, auth: false });
}
