export {
  getHistory,
  historyDays,
  HISTORY_PERIODS,
  historyReadingsSql,
  historyDaysSql,
  historyFluidSql,
  historyDaysParams,
  type History,
  type HistoryDay,
  type HistoryPeriod,
} from './history';
export type { DoseRecord } from './doses';
