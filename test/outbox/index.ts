export { forgetAppMemory, forgetDeliveriesBetweenTests, restartApp } from './app-run';
export {
  advanceClock,
  deliverUntilEmpty,
  quietDeliveryClock,
  restoreDeliveryClock,
  useDeliveryClock,
} from './clock';
export { outboxRows, type OutboxRow } from './outbox-rows';
