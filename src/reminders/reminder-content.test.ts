/*
 * Covers the start-up registration of channel and buttons, the wording of a reminder, and the
 * one-off test notification. Wording is checked as a pure function of schedule and medication; the
 * other two are checked through what the fake notification service recorded. Dates and button
 * categories are not part of the content built here.
 */
import { aMedication, aSchedule } from '../../test/care-plan/fixtures';
import { fakeNotifications } from '../../test/notifications/fake-notifications';
import { bootstrapNotifications, makeReminderContent, scheduleTestNotification } from '.';

describe('bootstrapNotifications', () => {
  it('sets the channel and the buttons of both kinds of reminder, and schedules nothing', async () => {
    fakeNotifications.setPermission('granted');

    await bootstrapNotifications();

    // The steps are awaited one after another: foreground rule, channel, then one call per button
    // category.
    expect(fakeNotifications.calls).toEqual([
      'setForegroundHandler',
      'createChannel',
      'setCategory',
      'setCategory',
    ]);
    // These category ids must equal the ones put into a dated reminder's content, since the id is
    // what links a notification to its buttons.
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
    // Starting the app must not bring up the permission prompt.
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  // Bootstrap catches nothing, so the caller gets the very error the service raised; a refused
  // channel also ends the run before the buttons are set.
  it.each(['createChannel', 'setCategory'] as const)(
    'passes a failing %s on unchanged',
    async (operation) => {
      const failure = new Error(`${operation} failed`);
      fakeNotifications.failNext(operation, failure);

      await expect(bootstrapNotifications()).rejects.toBe(failure);
    },
  );
});

describe('makeReminderContent', () => {
  // The title depends on the medication object passed in, not on the schedule's medicationId, so a
  // lost medication falls back to the general title. A part without text is dropped from the body
  // along with its dash, which leaves an empty body for the unknown task type.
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
    // Strict about the whole content: scheduledAt, kind and categoryId are added later, when the
    // reminder gets its date.
    expect(makeReminderContent({ schedule, medication })).toEqual({
      title,
      body,
      sound: 'default',
      priority: 'high',
      data: { scheduleId: schedule.id, taskType: schedule.taskType },
    });
  });

  // A weight task would normally get the general title; passing a medication is enough to switch
  // it.
  it('titles by the medication given, whatever the task type', () => {
    const content = makeReminderContent({
      schedule: aSchedule({ taskType: 'weight' }),
      medication: aMedication({ name: 'Кетостерил' }),
    });
    expect(content.title).toBe('Пора принять Кетостерил');
  });
});

describe('scheduleTestNotification', () => {
  it('fires once, 30 seconds later, on the reminders channel, without data', async () => {
    const id = await scheduleTestNotification();

    // The resolved id must be the one the notification is stored under, so a caller can refer to
    // it later. Having no data, it names no schedule.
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

    expect(fakeNotifications.scheduled[0]?.trigger).toMatchObject({ seconds: 5, repeats: false });
    // A single call in the log shows that the permission was not even read, although it is denied
    // here.
    expect(fakeNotifications.calls).toEqual(['schedule']);
  });
});
