/*
 * States what is expected of reminders that repeat daily: a plan is synced into one daily trigger
 * per active schedule with a readable time, after the previous notifications are cancelled. The
 * tests drive the functions and then read the fake notification service, comparing stored
 * triggers, contents, ids and the log of calls. Failures are injected into single calls to pin
 * down what remains pending afterwards. Start-up, wording, the test notification and cancelling by
 * id are covered as well.
 */
import { getMockMedicationsMap, getMockSchedules } from '@/care-plan';

import { aMedication, aSchedule } from '../../test/care-plan/fixtures';
import { fakeNotifications } from '../../test/notifications/fake-notifications';
import {
  bootstrapNotifications,
  cancelReminder,
  makeReminderContent,
  scheduleDailyReminder,
  scheduleTestNotification,
  syncAllReminders,
} from '.';

/**
 * Reduces the pending notifications to rows of time, title and body, in the order they were
 * scheduled, so a whole plan can be compared as a table.
 */
const summary = () =>
  fakeNotifications.scheduled.map(({ content, trigger }) => {
    // The time is written according to the trigger: a daily one at 7:30 reads "07:30", an interval
    // of 30 seconds reads "+30s", and a dated one is an ISO moment in UTC.
    const time =
      trigger.type === 'daily'
        ? `${String(trigger.hour).padStart(2, '0')}:${String(trigger.minute).padStart(2, '0')}`
        : trigger.type === 'timeInterval'
          ? `+${trigger.seconds}s`
          : new Date(trigger.at).toISOString();
    return [time, content.title, content.body];
  });

/**
 * Row order matters, also between entries at the same time, since the comparison is exact and one
 * test picks the second row by index. A body without a dash belongs to a task that has no
 * subtitle.
 */
const BUILT_IN_REMINDERS = [
  ['07:30', 'Пора выполнить задачу', 'Взвеситься — Натощак, до завтрака'],
  ['07:30', 'Пора принять Бисопролол', 'Бисопролол 5\u00A0мг'],
  ['08:00', 'Пора принять Севеламер', 'Севеламер 800\u00A0мг — Сразу, как сядете завтракать'],
  ['08:00', 'Пора выполнить задачу', 'Измерить давление'],
  ['11:00', 'Пора выполнить задачу', 'Записать выпитое — Отметьте, сколько выпили с прошлого раза'],
  ['13:00', 'Пора принять Севеламер', 'Севеламер 800\u00A0мг — Сразу, как сядете обедать'],
  ['13:00', 'Пора принять Кетостерил', 'Кетостерил 3\u00A0таблетки — С обедом'],
  ['16:00', 'Пора выполнить задачу', 'Записать выпитое — Отметьте, сколько выпили с прошлого раза'],
  ['18:00', 'Пора принять Севеламер', 'Севеламер 800\u00A0мг — Сразу, как сядете ужинать'],
  ['20:00', 'Пора выполнить задачу', 'Измерить давление'],
  ['21:30', 'Пора выполнить задачу', 'Записать выпитое — Отметьте, сколько выпили с прошлого раза'],
];

describe('bootstrapNotifications', () => {
  it('sets the channel and the buttons of both kinds of reminder, and schedules nothing', async () => {
    fakeNotifications.setPermission('granted');

    await bootstrapNotifications();

    // The full log in order: a further call, such as a permission read, would fail this check.
    expect(fakeNotifications.calls).toEqual([
      'setForegroundHandler',
      'createChannel',
      'setCategory',
      'setCategory',
    ]);
    expect([...fakeNotifications.categories]).toEqual([
      [
        'medication_reminder',
        [
          { id: 'taken', title: 'Принято', opensApp: true },
          { id: 'snooze', title: 'Отложить на 15 минут', opensApp: true },
        ],
      ],
      [
        'measurement_reminder',
        [
          { id: 'open', title: 'Открыть', opensApp: true },
          { id: 'snooze', title: 'Отложить на 15 минут', opensApp: true },
        ],
      ],
    ]);
    expect(fakeNotifications.scheduled).toEqual([]);
    // Permission is granted here, and even so the start must make no request of its own.
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  it.each(['createChannel', 'setCategory'] as const)(
    'passes a failing %s on unchanged',
    async (operation) => {
      const failure = new Error(`${operation} failed`);
      fakeNotifications.failNext(operation, failure);

      // Compared by identity, so wrapping or replacing the error would fail.
      await expect(bootstrapNotifications()).rejects.toBe(failure);
    },
  );
});

describe('syncAllReminders with the built-in plan', () => {
  it('schedules the eleven daily reminders of the built-in plan, in order', async () => {
    await syncAllReminders({ schedules: getMockSchedules(), medications: getMockMedicationsMap() });

    expect(summary()).toEqual(BUILT_IN_REMINDERS);
    // Index 1 is the 07:30 Бисопролол row. The data names the schedule and task type without a
    // date, as a daily trigger stands for no single occurrence.
    expect(fakeNotifications.scheduled[1]?.content.data).toEqual({
      scheduleId: 'sch-bisoprolol',
      taskType: 'medication',
    });
  });

  // The clocks change on these Sundays in Berlin; reminder times must not shift.
  it.each(['2026-03-29T01:30:00+01:00', '2026-10-25T02:30:00+01:00', '2026-07-01T23:59:00+02:00'])(
    'schedules the planned local times when run at %s',
    async (now) => {
      // The first moment is half an hour before the clocks jump from 02:00 to 03:00, the second
      // lies in the repeated hour after they go back, and the third is a minute before midnight on
      // an ordinary day. None of them may influence the hour and minute of a daily trigger.
      jest.useFakeTimers({ now: new Date(now) });
      await syncAllReminders({
        schedules: getMockSchedules(),
        medications: getMockMedicationsMap(),
      });
      // The checks below read stored hours and minutes, so they no longer need the faked clock.
      jest.useRealTimers();

      // Only the times are compared; the texts are already covered by the test above.
      expect(summary().map(([time]) => time)).toEqual(BUILT_IN_REMINDERS.map(([time]) => time));
    },
  );
});

describe('syncAllReminders', () => {
  const medications = new Map([['med-test', aMedication()]]);

  it('skips inactive schedules and reminds weekday-limited ones every day', async () => {
    await syncAllReminders({
      schedules: [
        aSchedule({ id: 'off', active: false }),
        aSchedule({ id: 'sundays', daysOfWeek: [7], timeOfDay: '10:05' }),
      ],
      medications,
    });

    // A list of one entry shows that the inactive schedule was left out. The Sunday-only schedule
    // gets a plain daily trigger at 10:05 with no weekday in it; id and texts are left open by the
    // partial match.
    expect(fakeNotifications.scheduled).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({
          data: { scheduleId: 'sundays', taskType: 'bp_measurement' },
        }),
        trigger: { type: 'daily', hour: 10, minute: 5, channelId: 'reminders' },
      }),
    ]);
  });

  it('skips a schedule whose time of day is unreadable and goes on', async () => {
    await syncAllReminders({
      schedules: [
        aSchedule({ id: 'a', timeOfDay: '06:00' }),
        aSchedule({ id: 'broken', timeOfDay: 'soon' }),
        aSchedule({ id: 'c', timeOfDay: '22:45' }),
      ],
      medications,
    });

    // The unreadable time stands between two good ones, so finding "c" proves that the run
    // continued past it.
    expect(fakeNotifications.scheduled.map((n) => n.content.data?.scheduleId)).toEqual(['a', 'c']);
  });

  it('keeps the previous reminders and schedules none when cancelling fails', async () => {
    // Puts one reminder in place beforehand, so the test can tell whether a failed sync loses it.
    const earlier = await scheduleDailyReminder({ schedule: aSchedule() });
    const failure = new Error('cancel failed');
    fakeNotifications.failNext('cancelAll', failure);

    await expect(
      syncAllReminders({ schedules: [aSchedule({ id: 'new' })], medications }),
    ).rejects.toBe(failure);
    // Cancelling has to come before any scheduling: its failure then ends the sync with the old
    // reminder untouched and "new" not added.
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([earlier]);
  });

  it('stops at a failing schedule: earlier reminders stay, later ones get none', async () => {
    const failure = new Error('schedule failed');
    // The option after: 1 lets the first schedule call succeed and makes the second one fail.
    fakeNotifications.failNext('schedule', failure, { after: 1 });

    await expect(
      syncAllReminders({
        schedules: ['one', 'two', 'three'].map((id) => aSchedule({ id })),
        medications,
      }),
    ).rejects.toBe(failure);
    expect(fakeNotifications.scheduled.map((n) => n.content.data?.scheduleId)).toEqual(['one']);
    // Two attempts, the successful "one" and the failing "two"; "three" is not tried. What was
    // already scheduled is not rolled back, so the plan is left partly in place.
    expect(fakeNotifications.calls.filter((c) => c === 'schedule')).toHaveLength(2);
  });
});

describe('makeReminderContent', () => {
  // Columns: case, schedule, medication, expected title, expected body. The second case has a
  // medicationId but no medication, so both texts fall back to general wording while the meal hint
  // stays.
  it.each([
    [
      'a medication',
      aSchedule({ taskType: 'medication', medicationId: 'med-test', mealAnchor: 'with_lunch' }),
      aMedication(),
      'Пора принять Севеламер',
      'Севеламер 800\u00A0мг — Сразу, как сядете обедать',
    ],
    [
      'a medication task whose medication is unknown',
      aSchedule({ taskType: 'medication', medicationId: 'med-gone', mealAnchor: 'with_lunch' }),
      undefined,
      'Пора выполнить задачу',
      'Принять — С обедом',
    ],
    [
      'a task without subtitle',
      aSchedule(),
      undefined,
      'Пора выполнить задачу',
      'Измерить давление',
    ],
    [
      'a task type the app does not know',
      aSchedule({ taskType: 'stretching' }),
      undefined,
      'Пора выполнить задачу',
      '',
    ],
  ])('for %s', (_case, schedule, medication, title, body) => {
    // The schedule's own id and task type are expected back in the data, including a type the app
    // has no title for.
    expect(makeReminderContent({ schedule, medication })).toEqual({
      title,
      body,
      sound: 'default',
      priority: 'high',
      data: { scheduleId: schedule.id, taskType: schedule.taskType },
    });
  });

  // Shows that the presence of a medication decides the title; the task type plays no part in it.
  it('titles by the medication given, whatever the task type', () => {
    const content = makeReminderContent({
      schedule: aSchedule({ taskType: 'weight' }),
      medication: aMedication({ name: 'Кетостерил' }),
    });
    expect(content.title).toBe('Пора принять Кетостерил');
  });
});

describe('scheduleDailyReminder', () => {
  it('ignores the grace period, the active flag and the weekdays', async () => {
    // Midnight doubles as an edge case: hour 0 and minute 0 must be kept as real values, not taken
    // for missing ones. The 90 minutes of grace do not move the trigger.
    const id = await scheduleDailyReminder({
      schedule: aSchedule({
        timeOfDay: '00:00',
        gracePeriodMinutes: 90,
        active: false,
        daysOfWeek: [3],
      }),
    });

    expect(fakeNotifications.scheduled).toEqual([
      expect.objectContaining({
        id,
        trigger: { type: 'daily', hour: 0, minute: 0, channelId: 'reminders' },
      }),
    ]);
  });

  it('schedules nothing for an unreadable time of day', async () => {
    // An unreadable time resolves to undefined instead of rejecting, and the empty call log shows
    // that the service was not reached.
    await expect(
      scheduleDailyReminder({ schedule: aSchedule({ timeOfDay: '' }) }),
    ).resolves.toBeUndefined();
    expect(fakeNotifications.calls).toEqual([]);
  });
});

describe('scheduleTestNotification', () => {
  it('fires once, 30 seconds later, on the reminders channel, without data', async () => {
    const id = await scheduleTestNotification();

    // Exact equality also rules out a data member, so a press on this notification points to no
    // schedule.
    expect(fakeNotifications.scheduled).toEqual([
      {
        id,
        content: {
          title: 'Проверка напоминания',
          body: 'Если вы видите это сообщение — уведомления работают.',
          sound: 'default',
          priority: 'high',
        },
        trigger: { type: 'timeInterval', seconds: 30, repeats: false, channelId: 'reminders' },
      },
    ]);
  });

  it('takes another delay and does not look at the permission', async () => {
    fakeNotifications.setPermission('denied');

    await scheduleTestNotification(5);

    // The argument replaces the default of 30 seconds, and the trigger still fires once.
    expect(fakeNotifications.scheduled[0]?.trigger).toMatchObject({ seconds: 5, repeats: false });
    expect(fakeNotifications.calls).toEqual(['schedule']);
  });
});

describe('cancelReminder', () => {
  it('removes only the notification with that id', async () => {
    // Two pending notifications of different kinds are set up, so a cancel that cleared everything
    // would be noticed.
    const keep = await scheduleTestNotification();
    const drop = await scheduleDailyReminder({ schedule: aSchedule() });

    // Scheduling can resolve to undefined for an unreadable time, hence the fallback that
    // satisfies the type; with this schedule an id is expected.
    await cancelReminder(drop ?? '');

    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([keep]);
  });
});
