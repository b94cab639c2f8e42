// What screens may know of the server link: whether it answers, its clock, and the shape of its
// refusals; the requests themselves go through the repositories.
export {
  APIError,
  CLOCK_OFF_THRESHOLD_MS,
  clockShiftMs,
  correctedNow,
  lastContactSucceeded,
  normalizeLoginCode,
  serverClockOffset,
  subscribeContact,
  subscribeServerClock,
} from '@/api';
