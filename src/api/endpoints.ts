import type { LogBody } from '@/contract';

import {
  parsePlan,
  parseProfile,
  UnreadableAnswerError,
  type PlanResponse,
  type Profile,
} from './parsers';
import { apiRequest } from './request';

export async function getMe(): Promise<Profile> {
  return parseProfile(await apiRequest('/patients/me'));
}

export async function getSchedules(patientId: string): Promise<PlanResponse> {
  // The id fills exactly one path segment, whatever it holds. Encoding leaves "." and ".." as they
  // are and the URL parser would resolve them as dot segments, so those and an empty id are refused.
  if (patientId === '' || patientId === '.' || patientId === '..') {
    throw new UnreadableAnswerError('patient id is not a path segment');
  }
  return parsePlan(await apiRequest(`/patients/${encodeURIComponent(patientId)}/schedules`));
}

/**
 * Posts one log. `idempotencyKey` (the log's id) lets the server tell a repeat from a new log;
 * with `sessionEpoch`, the post goes only within that session, with `token` when given (the
 * session's token as the caller holds it for a run of posts).
 */
export function postLog(
  body: LogBody,
  options: { idempotencyKey?: string; sessionEpoch?: number; token?: { current: string } } = {},
): Promise<unknown> {
  return apiRequest('/logs', {
    method: 'POST',
    body,
    sessionEpoch: options.sessionEpoch,
    token: options.token,
    headers:
      options.idempotencyKey === undefined
        ? undefined
        : { 'idempotency-key': options.idempotencyKey },
  });
}

export async function registerPushToken(token: string, platform: string): Promise<void> {
  await apiRequest('/users/me/push-token', { method: 'POST', body: { token, platform } });
}
