export {
  generateLogId,
  recordCompletion,
  recordMeasurement,
  toLogBody,
  type CompletionRequest,
  type MeasurementRequest,
} from './recording';
