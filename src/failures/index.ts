export {
  FailureKind,
  FAILURE_TEXTS,
  RETRY_TEXT,
  SAVE_FAILED_TEXT,
  failureKind,
  failureText,
  refusalReasonText,
} from './failure-text';
