export { APIError } from './api-error';
export { provideCredentials, type AuthTokens } from './credentials';
export { apiBaseUrl, REQUEST_TIMEOUT_MS, PLAN_CACHE_TTL_MS } from './settings';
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
} from './request';
export { UNREADABLE_ANSWER_MESSAGE, UnreadableAnswerError, type Profile } from './parsers';
export { getMe, getSchedules, postLog, registerPushToken } from './endpoints';
export { normalizeLoginCode, postLoginByCode, postLogout } from './login';
export { setupPushAfterLogin } from './push';
export { forgetToldTimeZoneForTests, phoneClock, tellTimeZone } from './time-zone';
export { forgetToldDialysisDaysForTests, tellDialysisDays, type DaysTold } from './dialysis-days';
export {
  CLOCK_OFF_THRESHOLD_MS,
  clockCorrectionMs,
  clockShiftMs,
  correctedNow,
  serverClockOffset,
  subscribeServerClock,
  resetServerClockForTests,
} from './server-clock';
