export {
  getHistory,
  getRecentWeights,
  historyDays,
  HISTORY_PERIODS,
  historyReadingsSql,
  historyDaysSql,
  historyFluidSql,
  historyDaysParams,
  type History,
  type HistoryDay,
  type HistoryPeriod,
  type WeightPoint,
} from './history';
export type { DoseRecord } from './doses';
