export {
  loadTokens,
  saveTokens,
  clearTokens,
  loadSessionPatientId,
  loadSessionPatientOrNull,
  currentSessionEpoch,
  ACCESS_TOKEN_KEY,
  SESSION_PATIENT_KEY,
  REFRESH_TOKEN_KEY,
  PENDING_LOGOUT_KEY,
  loadPendingLogouts,
  type AuthTokens,
} from '@/session';
export { APIError } from './api-error';
export { API_BASE_URL, REQUEST_TIMEOUT_MS, PLAN_CACHE_TTL_MS } from './settings';
export {
  apiRequest,
  refreshTokens,
  RequestTimeoutError,
  lastContactSucceeded,
  subscribeContact,
  isServerRefusal,
  isFinalRefusal,
  retryAfterMs,
  RedirectedAnswerError,
  SessionChangedError,
  type RequestOptions,
} from './request';
export {
  UNREADABLE_ANSWER_MESSAGE,
  UnreadableAnswerError,
  type PlanResponse,
  type Profile,
} from './parsers';
export { getMe, getSchedules, postLog, registerPushToken, type LogBody } from './endpoints';
export { loginByCode, normalizeLoginCode } from './login';
export { sessionPatientFilter, sessionAtOnce } from '@/session';
export {
  logout,
  finishPendingLogouts,
  resumePendingLogouts,
  LOGOUT_SERVER_WAIT_MS,
} from './logout';
export { setupPushAfterLogin } from './push';
export {
  createApiTaskSource,
  ensureLoaded,
  getCachedMedications,
  lastKnownPlan,
  loadTodayPlan,
  planTaskSource,
  type TodayPlan,
} from './api-task-source';
export {
  invalidateApiCache,
  getCachedPatientId,
  getCachedProfile,
  currentPlanCache,
  subscribePlanCache,
  type PlanCache,
} from './plan-cache';
export {
  CLOCK_OFF_THRESHOLD_MS,
  clockCorrectionMs,
  clockShiftMs,
  correctedNow,
  serverClockOffset,
  subscribeServerClock,
  resetServerClockForTests,
} from './server-clock';
