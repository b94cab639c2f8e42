// What a new app run forgets besides the database handle: the delivery under way with its retry
// timer, and the plan cache. Modules are required when called, never at import, so a test file
// can import this before its server is up (the server's base URL is fixed when its module loads).
import { simulateAppRestart } from '../sqlite';

type Delivery = typeof import('../../src/data/records/delivery/delivery');
type Api = typeof import('../../src/api');
type Data = typeof import('../../src/data');

/** Forgets the delivery under way, its retry timer and the plan cache. */
export function forgetAppMemory(): void {
  jest.requireActual<Delivery>('../../src/data/records/delivery/delivery').resetDeliveryForTests();
  jest.requireActual<Data>('../../src/data').invalidateApiCache();
  jest.requireActual<Api>('../../src/api').resetServerClockForTests();
}

/** The app killed and started again over the same database file. */
export function restartApp(): void {
  simulateAppRestart();
  forgetAppMemory();
}

/** Each test of the file starts with no delivery left over from the one before. */
export function forgetDeliveriesBetweenTests(): void {
  afterEach(() => {
    jest
      .requireActual<Delivery>('../../src/data/records/delivery/delivery')
      .resetDeliveryForTests();
  });
}
