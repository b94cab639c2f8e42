// The whole app in a test: the real route tree, the real server code talking over a socket to the
// scriptable server on 127.0.0.1, a real SQLite file, and fakes only at the platform edge.
// Import this file first in a journey test, before anything that loads the app's modules: the
// server's base URL is fixed when its module loads.
import {
  act,
  configure,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';

import type { Medication, Schedule, TaskLog } from '../../src/care-plan';
import { aMedication as planMedication, aSchedule as planSchedule } from '../care-plan/fixtures';
import { ok, type TestServer } from '../http/test-server';
import { withTestServer } from '../http/with-test-server';
import { fakeNotifications, type ScheduledNotification } from '../notifications/fake-notifications';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { openDatabaseFile } from '../sqlite';
import { untilAppAtRest } from './at-rest';
import { installNodeFetch } from './node-fetch';
import { requireAppLink, type AppLink } from '../http/app-link';

// expo-crypto has no native side under Jest; Node's own source gives real version-4 UUIDs.
jest.mock('../../src/platform/uuid/uuid', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

export const ACCESS_KEY = 'morvane.session.accessToken';
export const REFRESH_KEY = 'morvane.session.refreshToken';
export const PATIENT_ID = 'patient-7';
/** The test id of the shell's start-up spinner. */
export const STARTUP_SPINNER = 'startup-spinner';

// Captured before any test turns fake timers on, so waiting always yields to real I/O.
const realSetImmediate = setImmediate;

/** The shared schedule, due at 08:00 with an hour's grace as the app tests expect. */
export function aSchedule(overrides: Partial<Schedule> = {}): Schedule {
  return planSchedule({ timeOfDay: '08:00', gracePeriodMinutes: 60, ...overrides });
}

/** A dose of the shared medication, due at 08:00. */
export function aDose(overrides: Partial<Schedule> = {}): Schedule {
  return aSchedule({
    id: 'srv-sevelamer',
    taskType: 'medication',
    medicationId: 'med-sevelamer',
    ...overrides,
  });
}

/** The shared medication, of this harness's patient. */
export function aMedication(overrides: Partial<Medication> = {}): Medication {
  return planMedication({ id: 'med-sevelamer', patientId: PATIENT_ID, ...overrides });
}

/** A local time point on a day when Berlin's clocks stay put. */
export function localTime(hours: number, minutes: number, day = 10): number {
  return new Date(2026, 2, day, hours, minutes).getTime();
}

export type StoredLog = Pick<TaskLog, 'scheduleId' | 'taskType' | 'status'> & {
  scheduledAt: number;
  value: unknown;
};

export interface AppHarness {
  readonly server: TestServer;
  readonly serverModule: AppLink;
  /** Both tokens stored, as after a login. */
  signIn(): void;
  /** Answers the profile (with `patient`'s extra members) and plan requests, and accepts posted logs. */
  servePlan(plan: {
    schedules: Schedule[];
    medications?: Medication[];
    patient?: Record<string, unknown>;
  }): void;
  /** Starts the app at `now` (local time point) on `url`. */
  startApp(options?: { now?: number; url?: string }): ReturnType<typeof renderRouter>;
  /** Rows of the logs table, read behind the app's back, in due order. */
  storedLogs(): Promise<StoredLog[]>;
  /** Lets pending I/O and the renders it causes run. */
  settle(): Promise<void>;
  /** When a pending notification will show. */
  fireTime(notification: ScheduledNotification): number;
  /** Lets the time a new record is held back for its undo go by, so it may be posted. */
  passUndoWindow(): Promise<void>;
}

/** A day well before the journeys' days: the phone has had the patient's plan since then. */
export const LONG_HAD_PLAN = new Date(2026, 0, 1).getTime();

/**
 * `planSince` is when this phone first had the patient's plan, kept in the store before each
 * start; null leaves the phone new to the plan, so its first load is the first receipt.
 */
export function setUpApp({
  planSince = LONG_HAD_PLAN,
}: { planSince?: number | null } = {}): AppHarness {
  const context = withTestServer(() => requireAppLink());

  beforeAll(() => {
    installNodeFetch();
    // Waits count fake time; a longer limit gives real sockets more turns on a busy machine.
    configure({ asyncUtilTimeout: 5000 });
  });
  beforeEach(() => {
    context.module.invalidateApiCache();
    context.module.resetServerClockForTests();
    jest
      .requireActual<typeof import('../../src/screens/shell/clock-notice')>(
        '../../src/screens/shell/clock-notice',
      )
      .resetClockNoticeForTests();
    jest
      .requireActual<typeof import('../../src/screens/shell/healed-store-notice')>(
        '../../src/screens/shell/healed-store-notice',
      )
      .resetHealedStoreNoticeForTests();
    jest
      .requireActual<typeof import('../../src/plan-reminders')>('../../src/plan-reminders')
      .resetRemindersForTests();
  });
  beforeEach(async () => {
    if (planSince === null) return;
    const store = jest.requireActual<typeof import('../../src/data/store')>('../../src/data/store');
    const migrations = jest.requireActual<typeof import('../../src/data/store/migrations')>(
      '../../src/data/store/migrations',
    );
    const db = openDatabaseFile();
    await migrations.applyMigrations(db);
    await store.notePlanSince(db, PATIENT_ID, planSince);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  // The server has closed by now (its own afterAll ran first): what the app was still waiting
  // for fails now and must land while this file's modules are still there.
  afterAll(() => untilAppAtRest());

  return {
    get server() {
      return context.server;
    },
    get serverModule() {
      return context.module;
    },
    signIn() {
      fakeSecureStore.values.set(ACCESS_KEY, 'access-1');
      fakeSecureStore.values.set(REFRESH_KEY, 'refresh-1');
    },
    servePlan({ schedules, medications = [], patient = {} }) {
      context.server.handle('GET /patients/me', () =>
        ok({ patient: { id: PATIENT_ID, ...patient } }),
      );
      context.server.handle(`GET /patients/${PATIENT_ID}/schedules`, () =>
        ok({ schedules, medications }),
      );
      context.server.handle('POST /logs', () => ({ status: 201, json: { ok: true } }));
    },
    startApp({ now = localTime(14, 0), url = '/' } = {}) {
      // renderRouter turns fake timers on and keeps the clock where this sets it.
      jest.useFakeTimers({ now });
      return renderRouter('./src/routes', { initialUrl: url });
    },
    async storedLogs() {
      const db = openDatabaseFile();
      // The app makes the table at its first open; a run that never wrote may not have it.
      const table = await db.getFirstAsync(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'logs'",
      );
      if (table === null) return [];
      const rows = await db.getAllAsync<{
        schedule_id: string | null;
        task_type: string;
        status: string;
        scheduled_at: number;
        value_json: string | null;
      }>('SELECT * FROM logs ORDER BY scheduled_at, created_at');
      return rows.map((row) => ({
        scheduleId: row.schedule_id ?? undefined,
        taskType: row.task_type,
        status: row.status,
        scheduledAt: row.scheduled_at,
        value: row.value_json === null ? undefined : JSON.parse(row.value_json),
      }));
    },
    fireTime(notification) {
      return fakeNotifications.fireTime(notification);
    },
    async settle() {
      await act(async () => {
        for (let turn = 0; turn < 20; turn++) {
          await new Promise((resolve) => realSetImmediate(resolve));
        }
      });
    },
    async passUndoWindow() {
      // Read late: the app's modules must not load before the server's address is set.
      const { UNDO_HOLD_MS } = jest.requireActual<typeof import('../../src/ui/saved-notice')>(
        '../../src/ui/saved-notice',
      );
      await act(() => jest.advanceTimersByTimeAsync(UNDO_HOLD_MS));
    },
  };
}

/** Answers «Когда приняли?», which a dose tapped once missed asks: taken just now. */
export async function answerTakenNow(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Только что' }));
}

export { screen, waitFor };
