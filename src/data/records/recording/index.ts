export {
  generateLogId,
  canWithdraw,
  onRecorded,
  onWithdrawn,
  withdrawRecord,
  recordCompletion,
  recordCompletionOnce,
  recordNotTakenOnce,
  recordMeasurement,
  recordDialysisSession,
  InvalidRecordError,
} from './recording';
export { correctRecord, isCorrectable, removeRecord, RecordNotCurrentError } from './corrections';
