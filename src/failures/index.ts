export {
  FailureKind,
  FAILURE_TEXTS,
  RETRY_TEXT,
  SAVE_FAILED_TEXT,
  failureKind,
  failureText,
} from './failure-text';
