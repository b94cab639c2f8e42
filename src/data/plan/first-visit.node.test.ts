import { requireAppLink } from '@test/http/app-link';
import { getDb, loadKeptPlan } from '../store';
import { noteFirstScreenCommitted } from '@/platform/page';
import { ok } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';

// A browser that never made a store (this project runs the browser's files): the plan is shown
// without starting the engine for it, and kept a moment after the first screen is drawn, so that
// a later start without a connection still has it.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      storage: {
        getDirectory: async () => ({
          getDirectoryHandle: () => Promise.reject(new DOMException('none', 'NotFoundError')),
        }),
      },
    },
  });
});
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});
const ctx = withTestServer(() => requireAppLink());

const PLAN = { schedules: [], medications: [] };
const kept = async () => (await loadKeptPlan(await getDb()))?.profile.id;
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 600));

beforeEach(() => {
  ctx.server.handle('GET /patients/me', () => ok({ patient: { id: 'p-1' } }));
  ctx.server.handle('GET /patients/p-1/schedules', () => ok(PLAN));
});

it('is handed out at once, kept a moment after the first paint, and not for an ended session', async () => {
  await ctx.module.ensureLoaded();
  await aMoment();
  expect(await kept()).toBeUndefined();
  noteFirstScreenCommitted();
  ctx.module.invalidateApiCache();
  await aMoment();
  expect(await kept()).toBeUndefined();

  await ctx.module.ensureLoaded();
  expect(await kept()).toBeUndefined();
  await aMoment();
  expect(await kept()).toBe('p-1');
});
