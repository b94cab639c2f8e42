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
  type CompletionRequest,
  type MeasurementRequest,
  type RecordOptions,
} from './recording';
