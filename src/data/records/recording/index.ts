export {
  generateLogId,
  canWithdraw,
  onRecorded,
  onWithdrawn,
  withdrawRecord,
  recordCompletion,
  recordCompletionOnce,
  recordMeasurement,
  recordDialysisSession,
  InvalidRecordError,
} from './recording';
export { correctRecord, isCorrectable, removeRecord, RecordNotCurrentError } from './corrections';
