export {
  getDb,
  firstVisitStoreDue,
  storeMayHoldData,
  storeStillEmpty,
  DATABASE_FILE_NAME,
  healedStore,
  onStoreHealed,
  isCorruptDatabaseError,
  asideFileName,
  type HealedStore,
} from './database';
export {
  applyMigrations,
  MIGRATION_001_INIT,
  MIGRATION_002_SCHEDULED_AT_INDEX,
  MIGRATION_003_OUTBOX,
  MIGRATION_004_OUTBOX_REFUSALS,
  MIGRATION_005_KEPT_VALUES,
  MIGRATION_006_TYPE_SCHEDULED_INDEX,
  MIGRATION_007_TYPE_TAKEN_INDEX,
  MIGRATION_008_REPLACES,
  currentLogClause,
  TAKEN_AT,
  MIGRATIONS,
  SCHEMA_VERSION,
} from './migrations';
export { logToRow, rowToLog, type LogRow } from './log-row';
export {
  upsertLog,
  listLogsBetween,
  findCurrentLog,
  patientClause,
  patientParams,
  UNBOUND_PATIENT_ID,
} from './log-repository';
export { exclusive } from './exclusive';
export {
  bindUnboundRecords,
  countUnboundRecords,
  setAsideUnboundRecords,
  SET_ASIDE_PREFIX,
} from './unbound-records';
export { newestLogWithValue, sumFluidBetween } from './summary-queries';
export {
  writeLogWithOutboxEntry,
  nextOutboxEntry,
  nextOutboxBatch,
  listOutboxEntries,
  removeOutboxEntries,
  refuseUnreadableOutboxRows,
  resendRefusedEntry,
  removePendingLog,
  withdrawHeldLog,
  loggedCompletionTime,
  replaceOutboxBody,
  recordFailedAttempt,
  soonestOutboxAttempt,
  countPendingOutboxEntries,
  refuseOutboxEntry,
  listRefusedOutboxEntries,
  type RefusedOutboxEntry,
  type OutboxEntry,
  type NewOutboxEntry,
  type FailedAttempt,
} from './outbox-repository';
export {
  saveKeptPlan,
  loadKeptPlan,
  clearKeptPlan,
  notePlanSince,
  loadPlanSince,
  saveFontScale,
  loadFontScale,
  saveDialysisDays,
  loadDialysisDays,
  quickFontScale,
  type KeptPlan,
  type KeptScale,
} from './kept-repository';
export { StorageError, asStorageFailure, isStorageFailure } from './storage-error';
export {
  daySnapshotTicket,
  dropDaySnapshot,
  keepDaySnapshot,
  readDaySnapshot,
  type DaySnapshot,
} from './day-snapshot';
export { keptFontScaleAtStart } from './start-reads';
