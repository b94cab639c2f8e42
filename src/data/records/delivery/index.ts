export {
  deliverPendingLogs,
  deliverOnChance,
  deliverPendingLogsNow,
  watchChancesToSend,
  resendRefusedRecord,
  OUTBOX_BATCH_SIZE,
  OUTBOX_POSTS_IN_FLIGHT,
  UNREADABLE_REASON,
} from './delivery';
export { OUTBOX_RETRY_BASE_MS, OUTBOX_RETRY_MAX_MS } from './retry';
export { notifyOutboxChanged, subscribeOutboxChanges } from './outbox-events';
export { holdBack, isHeldBack, releaseHold } from './hold-back';
