/*
 * Checks the work the phone may run while the app is closed, by mocking the two Expo modules and
 * calling the captured body by hand. Defining the work puts a body into mockTasks, registering it
 * adds a request to mockRegistered, and mockStatus decides whether the system allows it.
 * beforeEach resets all three, so neither test depends on the other. The second test follows one
 * dose from a failed send, through a restart, to its delivery by that body.
 */
import { aMedication, aSchedule, localTime, setUpApp } from './harness';

import { act, screen, waitFor } from 'expo-router/testing-library';

import { toIsoTimestamp } from '../../src/care-plan';
import { fakeNotifications } from '../notifications/fake-notifications';
import { restartApp } from '../outbox';

// The system's side of background work, as its contract says: a body defined by name, run when
// the system chooses, and a registration that succeeds only where background work is available.
const mockTasks = new Map<string, () => Promise<unknown>>();
const mockRegistered: { name: string; options: unknown }[] = [];
/**
 * 2 is Available and 1 is Restricted in the mocked enum below. getStatusAsync reads the variable
 * at each call, so a test can switch availability half way through.
 */
let mockStatus = 2;
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock", so that prefix has to stay.
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockTasks.has(name),
  defineTask: (name: string, body: () => Promise<unknown>) => void mockTasks.set(name, body),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => mockStatus,
  registerTaskAsync: async (name: string, options: unknown) =>
    void mockRegistered.push({ name, options }),
}));

type Background = typeof import('../../src/plan-reminders');
const background = () => jest.requireActual<Background>('../../src/plan-reminders');

const app = setUpApp();

const pill = aSchedule({
  id: 'srv-pill',
  taskType: 'medication',
  medicationId: 'med-sevelamer',
  timeOfDay: '17:25',
});

beforeEach(() => {
  mockTasks.clear();
  mockRegistered.length = 0;
  mockStatus = 2;
  app.signIn();
  fakeNotifications.setPermission('granted');
  app.servePlan({ schedules: [pill], medications: [aMedication()] });
});

describe('background work', () => {
  it('is defined by its name and asked for at least 15 minutes apart where the system has it', async () => {
    background().defineBackgroundWork();
    expect([...mockTasks.keys()]).toEqual([background().BACKGROUND_WORK_NAME]);
    expect(await background().registerBackgroundWork()).toBe(true);
    expect(mockRegistered).toEqual([
      { name: background().BACKGROUND_WORK_NAME, options: { minimumInterval: 15 } },
    ]);

    // Restricted: registration answers false, and the list still holds just the one request made
    // above.
    mockStatus = 1;
    expect(await background().registerBackgroundWork()).toBe(false);
    expect(mockRegistered).toHaveLength(1);
  });

  it('sends a dose marked from a notification offline and tops the reminders up, with the app closed', async () => {
    app.server.handle('POST /logs', () => ({ status: 503 }));
    const run = app.startApp({ now: localTime(14, 0) });
    await screen.findByText('Задачи на сегодня');
    await app.settle();
    const tonight = `reminder:${pill.id}:${toIsoTimestamp(localTime(17, 25))}`;
    act(() => fakeNotifications.respond(tonight, 'taken'));
    await app.settle();
    await waitFor(async () => expect(await app.storedLogs()).toHaveLength(1));
    await app.passUndoWindow();
    await app.settle();
    // Counted, not assumed to be one, because a failed send may be tried again; the check after
    // the restart is relative to this number.
    const triedOffline = app.server.requestsTo('POST /logs').length;

    // The app is closed; days later its reminders have run out.
    run.unmount();
    restartApp();
    background().resetRemindersForTests();
    // With the list emptied here, the reminders found at the end must have been set after the
    // restart.
    await fakeNotifications.cancelAll();
    jest.setSystemTime(localTime(9, 0, 14));
    app.server.handle('POST /logs', () => ({ status: 201, json: { ok: true } }));

    background().defineBackgroundWork();
    const body = mockTasks.get(background().BACKGROUND_WORK_NAME)!;
    await act(async () => {
      // 1 is Success in the mocked BackgroundTaskResult.
      expect(await body()).toBe(1);
    });

    const posts = app.server.requestsTo('POST /logs');
    expect(posts).toHaveLength(triedOffline + 1);
    expect(JSON.parse(posts.at(-1)!.body)).toMatchObject({
      scheduleId: 'srv-pill',
      status: 'completed',
    });
    const ahead = fakeNotifications.scheduled
      .map((n) => n.id)
      .filter((id) => id.startsWith('reminder:'));
    expect(ahead).toContain(`reminder:${pill.id}:${toIsoTimestamp(localTime(17, 25, 14))}`);
    // Counting from the 14th, the 20th is the seventh day, so the top-up covers a week and not
    // just the nearest dose.
    expect(ahead).toContain(`reminder:${pill.id}:${toIsoTimestamp(localTime(17, 25, 20))}`);
  });
});
