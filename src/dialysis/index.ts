// The session as a stretch of time, and the calendar helpers it is counted with.
export {
  sessionMinutes,
  sessionWindowFrom,
  sessionWindowOn,
  sessionWindowsAround,
} from './session-window';
export { calendarDaysBetween, sessionsBetween } from './intervals';
export {
  DEFAULT_DIALYSIS_START,
  WEEKDAY_SHORT,
  currentInterval,
  dialysisIntervals,
  gainSummary,
  hasDialysisDays,
  lastSession,
  nextSession,
  readDialysisDays,
  weekdayShort,
  weightGain,
  type DialysisDays,
  type DialysisInterval,
} from './intervals';
export { postWeightOf, preWeightOf, presetPhase, type WeightReading } from './weights';
export { LATEST_GAIN_DAYS, latestGain, type LatestGain } from './latest-gain';
