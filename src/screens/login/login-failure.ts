import { checkWire, ErrorBodySchema } from '@/contract';
import { FAILURE_TEXTS, FailureKind, failureKind } from '@/failures';
import { APIError } from '@/data';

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
    // An answer the app cannot read is the server's fault, not the patient's connection.
    if (failureKind(error) === FailureKind.UnreadableAnswer) {
      return { title: LOGIN_TEXTS.errorTitle, message: FAILURE_TEXTS.unreadable_answer };
    }
    return { title: LOGIN_TEXTS.offlineTitle, message: LOGIN_TEXTS.offlineMessage };
  }
  if (error.status === 429) {
    return { title: LOGIN_TEXTS.tooManyTitle, message: tooManyAttemptsMessage(error.body) };
  }
  const code = errorField(error.body);
  if (code === 'invalid_or_expired_code') {
    return { title: LOGIN_TEXTS.errorTitle, message: LOGIN_TEXTS.invalidCodeMessage };
  }
  // Only a sentence in Russian is worth showing: a machine code ("account_locked"), an empty or a
  // structured field says nothing to the patient.
  if (typeof code === 'string' && /[А-Яа-яЁё]/.test(code)) {
    return { title: LOGIN_TEXTS.errorTitle, message: code };
  }
  return { title: LOGIN_TEXTS.errorTitle, message: LOGIN_TEXTS.genericErrorMessage };
}
