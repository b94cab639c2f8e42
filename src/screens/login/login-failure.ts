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

// A server refusal is told by its `error` code; anything else (no connection, time-out) is a network problem.
export function loginFailureAlert(error: unknown): LoginFailureAlert {
  if (!(error instanceof APIError)) {
    return { title: LOGIN_TEXTS.offlineTitle, message: LOGIN_TEXTS.offlineMessage };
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
