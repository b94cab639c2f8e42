export {
  generateLogId,
  onRecorded,
  recordCompletion,
  recordCompletionOnce,
  recordMeasurement,
  toLogBody,
  InvalidRecordError,
  type CompletionRequest,
  type MeasurementRequest,
} from './recording';
