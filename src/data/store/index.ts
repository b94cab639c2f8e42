export {
  getDb,
  firstVisitStoreDue,
  storeMayHoldData,
  storeStillEmpty,
  DATABASE_FILE_NAME,
  healedStore,
  onStoreHealed,
  type HealedStore,
} from './database';
export {
  MIGRATION_001_INIT,
  currentLogClause,
  TAKEN_AT,
  MIGRATIONS,
  SCHEMA_VERSION,
} from './migrations';
export { logToRow, type LogRow } from './log-row';
export {
  upsertLog,
  listLogsBetween,
  findCurrentLog,
  patientClause,
  patientParams,
  UNBOUND_PATIENT_ID,
} from './log-repository';
export { exclusive } from './exclusive';
export { bindUnboundRecords, countUnboundRecords, setAsideUnboundRecords } from './unbound-records';
export { newestLogWithValue, sumFluidBetween } from './summary-queries';
export {
  writeLogWithOutboxEntry,
  nextOutboxEntry,
  nextOutboxBatch,
  listOutboxEntries,
  removeOutboxEntries,
  refuseUnreadableOutboxRows,
  resendRefusedEntry,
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
  type KeptScale,
} from './kept-repository';
export { StorageError, asStorageFailure, isStorageFailure } from './storage-error';
export {
  daySnapshotTicket,
  dropDaySnapshot,
  keepDaySnapshot,
  readDaySnapshot,
} from './day-snapshot';
export { keptFontScaleAtStart } from './start-reads';
