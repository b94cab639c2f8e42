/*
 * Runs the reminder sync against a fake notification service held in memory, with one fixed moment
 * as now. The sync tests put notifications in place, call syncReminders with a plan or recordings,
 * then compare the pending ids or the log of service calls. The snooze tests check the request
 * that a press turns into, and the last group checks how a press is mapped to an answer, with
 * nothing scheduled. The fake is shared by the tests, so assertions on its whole list or first
 * entry need it empty when a test starts.
 */
import { toIsoTimestamp, type Schedule } from '@/care-plan';

import { aSchedule } from '../../test/care-plan/fixtures';
import { fakeNotifications, PENDING_LIMIT } from '../../test/notifications/fake-notifications';
import {
  readReminderResponse,
  scheduleSnooze,
  scheduleTestNotification,
  syncReminders,
  type NotificationResponse,
  type ReminderPlan,
} from '.';

const planOf = (...schedules: Schedule[]): ReminderPlan => ({ schedules, medications: new Map() });
// Tuesday 10 March 2026, 14:00 in Berlin.
const NOW = new Date(2026, 2, 10, 14, 0).getTime();
/**
 * Month index 2 is March and the parts are read as local time, so at(10, 20) is 20:00 on the 10th
 * by the wall clock, as the ISO text that ids and data carry.
 */
const at = (day: number, hours: number, minutes = 0) =>
  toIsoTimestamp(new Date(2026, 2, day, hours, minutes).getTime());

const pendingIds = () => fakeNotifications.scheduled.map((n) => n.id);
/**
 * Leaves listScheduled out, since a sync reads the list even when it changes nothing.
 */
const touching = () =>
  fakeNotifications.calls.filter((call) => call === 'schedule' || call === 'cancel');

describe('syncReminders', () => {
  it('lays the plan out once; the same plan again touches nothing', async () => {
    const plan = planOf(aSchedule({ timeOfDay: '20:00' }));

    // Eight is seven dated reminders plus one open-app notice. At 14:00 the 20:00 reminder of the
    // 10th is still ahead, so it comes first.
    await expect(syncReminders({ plan, recorded: [], now: NOW })).resolves.toEqual({
      scheduled: 8,
      cancelled: 0,
    });
    expect(fakeNotifications.scheduled[0]).toMatchObject({
      id: `reminder:sch-bp:${at(10, 20)}`,
      trigger: { type: 'date', at: Date.parse(at(10, 20)), channelId: 'reminders' },
    });
    // Emptied in place: the log restarts while the pending notifications stay for the second sync
    // to compare with.
    fakeNotifications.calls.length = 0;

    // A minute later the plan still yields the same ids and contents, so nothing is left to cancel
    // or schedule and only the read remains.
    await syncReminders({ plan, recorded: [], now: NOW + 60_000 });
    expect(fakeNotifications.calls).toEqual(['listScheduled']);
  });

  it('a changed plan replaces only what changed', async () => {
    await syncReminders({
      plan: planOf(aSchedule({ id: 'a', timeOfDay: '20:00' }), aSchedule({ id: 'b' })),
      recorded: [],
      now: NOW,
    });
    const kept = pendingIds().filter((id) => id.startsWith('reminder:b:'));
    fakeNotifications.calls.length = 0;

    // The time is part of the id, so moving "a" from 20:00 to 21:30 makes seven new ids instead of
    // changed content under the old ones.
    await syncReminders({
      plan: planOf(aSchedule({ id: 'a', timeOfDay: '21:30' }), aSchedule({ id: 'b' })),
      recorded: [],
      now: NOW,
    });

    expect(pendingIds().filter((id) => id.startsWith('reminder:b:'))).toEqual(kept);
    expect(pendingIds().filter((id) => id.startsWith('reminder:a:'))[0]).toBe(
      `reminder:a:${at(10, 21, 30)}`,
    );
    // The seven of "a" at the old time go and seven come; the notice after "b" stays.
    expect(touching().filter((c) => c === 'cancel')).toHaveLength(7);
    expect(touching().filter((c) => c === 'schedule')).toHaveLength(7);
  });

  it('a recording silences its occurrence only; with no plan known the rest stay', async () => {
    const plan = planOf(aSchedule({ timeOfDay: '20:00' }));
    await syncReminders({ plan, recorded: [], now: NOW });
    const before = pendingIds();

    // Without a plan nothing is built or scheduled, and a pending entry goes only if its schedule
    // id and time match a recording. Treating the unknown plan as an empty one would cancel the
    // other six reminders too.
    await syncReminders({
      plan: undefined,
      recorded: [{ scheduleId: 'sch-bp', scheduledAt: at(10, 20) }],
      now: NOW,
    });

    expect(pendingIds()).toEqual(before.filter((id) => id !== `reminder:sch-bp:${at(10, 20)}`));
  });

  it('keeps the test notification and put-off reminders; drops old daily repeats', async () => {
    await scheduleTestNotification();
    // An id with none of the known prefixes plus a schedule id in the data is what marks this
    // entry for removal, whatever the plan says.
    await fakeNotifications.schedule(
      {
        title: 'Пора выполнить задачу',
        body: 'Измерить давление',
        sound: 'default',
        priority: 'high',
        data: { scheduleId: 'sch-bp', taskType: 'bp_measurement' },
      },
      // As an earlier version of the app left it: its own id, a schedule id, no date of ours.
      { type: 'timeInterval', seconds: 3_600, repeats: false, channelId: 'reminders' },
      'old-daily-repeat',
    );
    // This schedule is not in the plan synced below, yet its snooze survives: a put-off reminder
    // is dropped only when its own occurrence is recorded, as happens to the 13:50 one.
    await scheduleSnooze(aResponse({ scheduleId: 'sch-old', scheduledAt: at(10, 13, 30) }));
    await scheduleSnooze(aResponse({ scheduleId: 'sch-bp', scheduledAt: at(10, 13, 50) }));

    await syncReminders({
      plan: planOf(aSchedule()),
      recorded: [{ scheduleId: 'sch-bp', scheduledAt: at(10, 13, 50) }],
      now: NOW,
    });

    const ids = pendingIds();
    expect(ids).toContain('test-notification');
    expect(ids).toContain(`snooze:sch-old:${at(10, 13, 30)}`);
    expect(ids).not.toContain(`snooze:sch-bp:${at(10, 13, 50)}`);
    expect(ids).not.toContain('old-daily-repeat');
  });

  it('the largest plan with put-off reminders pending stays within the limit, notice kept', async () => {
    await scheduleTestNotification();
    // Six snoozes and the test notification are seven entries the sync must keep, so the budget
    // for dated reminders becomes PENDING_LIMIT - 1 - max(SPARE_SLOTS, 7).
    for (const minute of [0, 5, 10, 15, 20, 25]) {
      await scheduleSnooze(
        aResponse({ scheduleId: `s${minute}`, scheduledAt: at(10, 13, minute) }),
      );
    }
    // One schedule for every ten minutes of the day: i = 0 gives 0:00 and i = 143 gives 23:50, as
    // 143 / 6 is 23 with remainder 5.
    const everyTenMinutes = Array.from({ length: 144 }, (_, i) =>
      aSchedule({
        id: `s${i}`,
        timeOfDay: `${Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}`,
      }),
    );

    await syncReminders({
      plan: { schedules: everyTenMinutes, medications: new Map() },
      recorded: [],
      now: NOW,
    });

    expect(fakeNotifications.scheduled.length).toBeLessThanOrEqual(PENDING_LIMIT);
    expect(fakeNotifications.dropped).toEqual([]);
    expect(pendingIds().filter((id) => id.startsWith('open-app:'))).toHaveLength(1);
  });

  it('a failing service call reaches the caller and leaves what was pending', async () => {
    await syncReminders({ plan: planOf(aSchedule()), recorded: [], now: NOW });
    const before = pendingIds();
    // Listing is the first step of a sync, so a rejection there leaves the function before any
    // cancel or schedule is reached.
    fakeNotifications.failNext('listScheduled', new Error('no service'));

    await expect(
      syncReminders({ plan: planOf(aSchedule({ timeOfDay: '07:00' })), recorded: [], now: NOW }),
    ).rejects.toThrow('no service');
    expect(pendingIds()).toEqual(before);
  });
});

/**
 * The caller's data is spread last, so it can replace the medication task type. The schedule id
 * and time have no default and must be passed when a test needs an occurrence.
 */
function aResponse(data: Record<string, string>, actionId = 'snooze'): NotificationResponse {
  return {
    notificationId: 'n1',
    actionId,
    data: { taskType: 'medication', kind: 'reminder', ...data },
    content: { title: 'Пора принять Севеламер', body: 'Севеламер 800 мг' },
  };
}

describe('scheduleSnooze', () => {
  it('brings the same reminder back once, 15 minutes later, with its buttons', async () => {
    const response = aResponse({ scheduleId: 'pill', scheduledAt: at(10, 13, 0) });

    await scheduleSnooze(response);
    // Both presses build the same id from the schedule and the occurrence time, so the second
    // replaces the first; the whole-list check below fails if two remain.
    await scheduleSnooze(response);

    expect(fakeNotifications.scheduled).toEqual([
      {
        id: `snooze:pill:${at(10, 13, 0)}`,
        content: {
          title: 'Пора принять Севеламер',
          body: 'Севеламер 800 мг',
          sound: 'default',
          priority: 'high',
          categoryId: 'medication_reminder',
          data: {
            scheduleId: 'pill',
            taskType: 'medication',
            scheduledAt: at(10, 13, 0),
            kind: 'snooze',
          },
        },
        trigger: { type: 'timeInterval', seconds: 900, repeats: false, channelId: 'reminders' },
      },
    ]);
  });

  // Forty seconds late leaves 900 - 40 = 860. Twenty minutes late gives 900 - 1200 = -300, which
  // is raised to the minimum of 1 second.
  it.each([
    ['an answer that took 40 seconds', 40_000, 860],
    ['an answer that came after the quarter of an hour', 20 * 60_000, 1],
  ])('counts the 15 minutes from the press, for %s', async (_, tookMs, seconds) => {
    // scheduleSnooze reads the clock again to work out the remaining seconds, so time is held
    // still and moved by hand to get exact numbers.
    jest.useFakeTimers({ now: NOW });
    try {
      const pressedAt = Date.now();
      jest.setSystemTime(NOW + tookMs);
      await scheduleSnooze(
        aResponse({ scheduleId: 'pill', scheduledAt: at(10, 13, 0) }),
        pressedAt,
      );
      expect(fakeNotifications.scheduled[0]?.trigger).toEqual({
        type: 'timeInterval',
        seconds,
        repeats: false,
        channelId: 'reminders',
      });
    } finally {
      // Done in finally so that a failed assertion cannot leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('readReminderResponse', () => {
  const occurrence = { scheduleId: 's1', scheduledAt: at(10, 8) };
  const moment = Date.parse(at(10, 8));

  // "taken" counts only for a medication; on a weight it falls through to the today screen, just
  // like an unknown button.
  it.each([
    ['Принял on a medication', 'medication', 'taken', { kind: 'taken' }],
    ['Открыть on a measurement', 'weight', 'open', { kind: 'open-entry', taskType: 'weight' }],
    ['a press on a measurement', 'bp_measurement', 'default', { kind: 'open-entry' }],
    ['a press on a medication', 'medication', 'default', { kind: 'open-today' }],
    ['Отложить', 'fluid_intake', 'snooze', { kind: 'snooze' }],
    ['Принял on a measurement', 'weight', 'taken', { kind: 'open-today' }],
    ['an unknown button', 'medication', 'later', { kind: 'open-today' }],
  ])('%s', (_, taskType, actionId, expected) => {
    const answer = readReminderResponse(aResponse({ ...occurrence, taskType }, actionId));
    expect(answer).toMatchObject(expected);
    // These two kinds carry the occurrence themselves, with the time as a number; a snooze hands
    // on the whole response instead.
    if (answer.kind === 'taken' || answer.kind === 'open-entry') {
      expect(answer).toMatchObject({ scheduleId: 's1', scheduledAt: moment });
    }
  });

  // Neither has a usable occurrence: one lacks a schedule id, the other has a time that does not
  // parse. Every specific answer requires one, so even a snooze press falls through.
  it.each([
    ['the open-app notice', { kind: 'open_app' }],
    ['a reminder with an unreadable time', { scheduleId: 's1', scheduledAt: 'soon' }],
  ])('%s opens the today screen whatever is pressed', (_, data) => {
    for (const action of ['taken', 'snooze', 'open', 'default']) {
      expect(
        readReminderResponse({
          notificationId: 'x',
          actionId: action,
          data,
          content: { title: '', body: '' },
        }),
      ).toEqual({ kind: 'open-today' });
    }
  });
});
