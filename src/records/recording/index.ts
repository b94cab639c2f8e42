export {
  generateLogId,
  onRecorded,
  recordCompletion,
  recordCompletionOnce,
  recordMeasurement,
  toLogBody,
  type CompletionRequest,
  type MeasurementRequest,
} from './recording';
