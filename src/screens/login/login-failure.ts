import { checkWire, ErrorBodySchema } from '@/contract';
import { APIError } from '@/server';

import { LOGIN_TEXTS } from './texts';

export interface LoginFailureAlert {
  title: string;
  message: string;
}

function errorField(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).error;
}

/** When to try again after the server has refused too many attempts. */
function tooManyAttemptsMessage(body: unknown): string {
  const checked = checkWire(ErrorBodySchema, body);
  const seconds = checked.ok ? checked.value.retryAfterSeconds : undefined;
  if (seconds === undefined) return LOGIN_TEXTS.tooManyLaterMessage;
  if (seconds <= 60) return LOGIN_TEXTS.tooManyWithinMinuteMessage;
  return LOGIN_TEXTS.tooManyMinutesMessage.replace('{minutes}', String(Math.ceil(seconds / 60)));
}

// A server refusal is told by its `error` code; anything else (no connection, time-out) is a network problem.
export function loginFailureAlert(error: unknown): LoginFailureAlert {
  if (!(error instanceof APIError)) {
    return { title: LOGIN_TEXTS.offlineTitle, message: LOGIN_TEXTS.offlineMessage };
  }
  if (error.status === 429) {
    return { title: LOGIN_TEXTS.tooManyTitle, message: tooManyAttemptsMessage(error.body) };
  }
  const code = errorField(error.body);
  if (code === 'invalid_or_expired_code') {
    return { title: LOGIN_TEXTS.errorTitle, message: LOGIN_TEXTS.invalidCodeMessage };
  }
  // Only a readable text is worth showing; an empty or structured field says nothing to the patient.
  if (typeof code === 'string' && code.trim() !== '') {
    return { title: LOGIN_TEXTS.errorTitle, message: code };
  }
  return { title: LOGIN_TEXTS.errorTitle, message: LOGIN_TEXTS.genericErrorMessage };
}
