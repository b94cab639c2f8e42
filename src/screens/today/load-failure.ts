import { APIError } from '@/server';

import { TODAY_TEXTS, errorMessageText, serverErrorText } from './texts';

function errorFieldOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>).error;
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function messageOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The banner of a failed load, by kind of failure (a 401 is handled before this). */
export function loadFailureText(error: unknown): string {
  if (error instanceof APIError) return serverErrorText(errorFieldOf(error.body) ?? error.status);
  const message = messageOf(error);
  return message !== null ? errorMessageText(message) : TODAY_TEXTS.loadFailed;
}
