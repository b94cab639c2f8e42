export {
  generateLogId,
  canWithdraw,
  onRecorded,
  onWithdrawn,
  withdrawRecord,
  recordCompletion,
  recordCompletionOnce,
  recordMeasurement,
  toLogBody,
  InvalidRecordError,
  type CompletionRequest,
  type MeasurementRequest,
  type RecordOptions,
} from './recording';
export {
  CORRECTABLE_DAYS,
  correctRecord,
  isCorrectable,
  removeRecord,
  RecordNotCurrentError,
} from './corrections';
