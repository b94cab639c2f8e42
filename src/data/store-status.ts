import { firstVisitStoreDue, getDb, storeMayHoldData } from './store';

export { healedStore, onStoreHealed, type HealedStore } from './store';

const opened = () => void getDb().catch(() => undefined);

/**
 * Starts opening the store (engine, migrations) before anything asks: at once when it may hold
 * anything, else once the first screen is up, since a first visit has nothing stored to show.
 */
export function openStoreEarly(): void {
  storeMayHoldData().then(
    (may) => (may ? opened() : void firstVisitStoreDue().then(opened)),
    opened,
  );
}
