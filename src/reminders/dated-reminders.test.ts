/*
 * Checks how a care plan is turned into dated one-shot reminders: which occurrences get one, at
 * what moment, with what content, and how many fit the budget. The builder is given the current
 * moment as an argument, so no fake timers are needed. Expected values are written as local
 * wall-clock times, and most tests filter the closing "open the app" notice out before comparing.
 * The last group shifts the phone's clock against the true time and checks both the moment a
 * reminder rings and the moment a press would record.
 */
import { formatTimeHm, getMockMedicationsMap, getMockSchedules, toIsoTimestamp } from '@/care-plan';

import { aMedication, aSchedule } from '../../test/care-plan/fixtures';
import { PENDING_LIMIT } from '.';
import {
  buildReminderRequests,
  OPEN_APP_NOTICE,
  REMINDER_BUDGET,
  type ReminderRequest,
} from './dated-reminders';

const sevelamer = aMedication({ id: 'med-1' });
const medications = new Map([[sevelamer.id, sevelamer]]);

/** Local date and time as the patient reads it, e.g. "2026-03-10 09:15". */
function local(moment: number): string {
  // Local getters are used rather than an ISO string, which would be in UTC and could show another
  // hour or day.
  const d = new Date(moment);
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return `${date} ${formatTimeHm(moment)}`;
}

/**
 * The closing notice has its own id prefix, so this filter drops it and leaves the plan's
 * reminders.
 */
const reminders = (requests: ReminderRequest[]) =>
  requests.filter((r) => r.id.startsWith('reminder:'));
const when = (requests: ReminderRequest[]) =>
  reminders(requests).map((r) => `${local(r.at)} ${r.content.data?.scheduleId}`);

// Tuesday 10 March 2026, 14:00 in Berlin.
const NOW = new Date(2026, 2, 10, 14, 0).getTime();

describe('buildReminderRequests', () => {
  it("follows the plan's own times for a week, soonest first, each occurrence once", () => {
    const requests = buildReminderRequests({
      schedules: [
        aSchedule({ id: 'late', timeOfDay: '21:05' }),
        aSchedule({ id: 'early', timeOfDay: '06:40' }),
      ],
      medications,
      recorded: [],
      now: NOW,
    });

    // The 06:40 of the 10th is already past at 14:00. The window closes on the 17th at 14:00, so
    // that day's 06:40 is in and its 21:05 is out. The schedules were given in the opposite order,
    // so the result also shows sorting by time.
    expect(when(requests)).toEqual([
      '2026-03-10 21:05 late',
      ...[11, 12, 13, 14, 15, 16].flatMap((day) => [
        `2026-03-${day} 06:40 early`,
        `2026-03-${day} 21:05 late`,
      ]),
      '2026-03-17 06:40 early',
    ]);
    // A reminder's id is built from its schedule and due time, so a repeated id would mean one
    // occurrence laid out twice.
    expect(new Set(requests.map((r) => r.id)).size).toBe(requests.length);
  });

  it('leaves out inactive schedules, days off the plan and unreadable times', () => {
    const requests = buildReminderRequests({
      schedules: [
        aSchedule({ id: 'off', active: false }),
        // ISO weekdays: 3 = Wednesday, 6 = Saturday.
        aSchedule({ id: 'wed-sat', timeOfDay: '10:00', daysOfWeek: [3, 6] }),
        aSchedule({ id: 'broken', timeOfDay: 'soon' }),
      ],
      medications,
      recorded: [],
      now: NOW,
    });

    // The week ahead ends on Tuesday 17 at 14:00, before the next Wednesday.
    expect(when(requests)).toEqual(['2026-03-11 10:00 wed-sat', '2026-03-14 10:00 wed-sat']);
  });

  it('is quiet for an occurrence already recorded, and only for that one', () => {
    const plan = [aSchedule({ id: 'bp', timeOfDay: '20:00' })];
    // 20:00 today is still ahead of NOW, so without this record it would be the first reminder.
    const doneToday = toIsoTimestamp(new Date(2026, 2, 10, 20, 0).getTime());

    const requests = buildReminderRequests({
      schedules: plan,
      medications,
      recorded: [
        { scheduleId: 'bp', scheduledAt: doneToday },
        // Another schedule at the same minute does not count.
        {
          scheduleId: 'weight',
          scheduledAt: toIsoTimestamp(new Date(2026, 2, 11, 20, 0).getTime()),
        },
      ],
      now: NOW,
    });

    // Today's entry is gone, while the 11th stays even though a log of another schedule exists for
    // that same minute: the match needs schedule and minute together.
    expect(when(requests).slice(0, 2)).toEqual(['2026-03-11 20:00 bp', '2026-03-12 20:00 bp']);
  });

  // Berlin moves its clocks on 29 March and 25 October 2026.
  it.each([
    ['spring', new Date(2026, 2, 27, 12, 0).getTime()],
    ['autumn', new Date(2026, 9, 23, 12, 0).getTime()],
  ])('keeps the local time of day across the %s change of the clocks', (_, now) => {
    const requests = buildReminderRequests({
      schedules: [aSchedule({ timeOfDay: '08:00' })],
      medications,
      recorded: [],
      now,
    });

    const times = reminders(requests).map((r) => formatTimeHm(r.at));
    // Now is noon, so the first 08:00 is tomorrow's and the seventh falls just inside the window.
    // Stepping by a fixed 24 hours would read 09:00 after the spring change and 07:00 after the
    // autumn one.
    expect(times).toEqual(Array(7).fill('08:00'));
  });

  it('gives buttons by kind and carries the occurrence in its data', () => {
    // The result is sorted by time, so the first two entries are the 18:00 and 19:00 reminders;
    // the notice comes third and is ignored here.
    const [pill, bp] = buildReminderRequests({
      schedules: [
        aSchedule({
          id: 'pill',
          taskType: 'medication',
          medicationId: sevelamer.id,
          mealAnchor: 'with_dinner',
          timeOfDay: '18:00',
        }),
        aSchedule({ id: 'bp', timeOfDay: '19:00' }),
      ],
      medications,
      recorded: [],
      now: NOW,
    });

    // The scheduled time and the kind are added on top of the undated content, and the category
    // selects the buttons. The no-break space between 800 and мг keeps the dose on one line.
    expect(pill?.content).toEqual({
      title: 'Пора принять Севеламер',
      body: 'Севеламер 800\u00A0мг — Сразу, как сядете ужинать',
      sound: 'default',
      priority: 'high',
      categoryId: 'medication_reminder',
      data: {
        scheduleId: 'pill',
        taskType: 'medication',
        scheduledAt: toIsoTimestamp(new Date(2026, 2, 10, 18, 0).getTime()),
        kind: 'reminder',
      },
    });
    expect(bp?.content.categoryId).toBe('measurement_reminder');
  });

  it('ends with one notice, a minute after the last reminder, asking to open the app', () => {
    const requests = buildReminderRequests({
      schedules: [aSchedule({ timeOfDay: '09:15' })],
      medications,
      recorded: [],
      now: NOW,
    });

    const notice = requests[requests.length - 1];
    const last = requests[requests.length - 2];
    expect(notice?.content).toMatchObject(OPEN_APP_NOTICE);
    // The notice belongs to no task, so it carries no button category.
    expect(notice?.content.categoryId).toBeUndefined();
    // If either entry were missing, the guard would yield undefined and the comparison would fail
    // instead of throwing.
    expect(notice && last && notice.at - last.at).toBe(60_000);
    expect(requests.filter((r) => r.content.title === OPEN_APP_NOTICE.title)).toHaveLength(1);
  });

  // The notice is placed relative to the last reminder, so with no reminders there is nothing to
  // attach it to.
  it('gives nothing, not even the notice, for an empty plan', () => {
    expect(buildReminderRequests({ schedules: [], medications, recorded: [], now: NOW })).toEqual(
      [],
    );
  });

  // Spreads count schedules evenly over the 1440 minutes of a day. With 11, the second one starts
  // at minute 130 (1440 / 11, rounded down), which gives 02:10.
  const perDay = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      aSchedule({
        id: `s${i}`,
        timeOfDay: `${String(Math.floor((i * 1440) / count / 60)).padStart(2, '0')}:${String(Math.floor((i * 1440) / count) % 60).padStart(2, '0')}`,
      }),
    );

  // The budget is 64 - 4 - 1 = 59. Eight a day fill 56 over the full week; 11 a day fit 5 days
  // (55, a sixth makes 66); 29 fit 2 (58, a third makes 87); 58 fit 1.
  it.each([
    // reminders a day, whole days laid out ahead
    [8, 7],
    [11, 5],
    [29, 2],
    [58, 1],
  ])('with %i reminders a day lays out %i whole days within the budget', (count, days) => {
    const requests = reminders(
      buildReminderRequests({ schedules: perDay(count), medications, recorded: [], now: NOW }),
    );

    expect(requests.length).toBeLessThanOrEqual(REMINDER_BUDGET);
    const last = requests[requests.length - 1]!.at;
    const cutoff = new Date(NOW);
    // Moves by calendar days and keeps 14:00, the same kind of cutoff the builder trims at.
    cutoff.setDate(cutoff.getDate() + days);
    expect(last).toBeLessThanOrEqual(cutoff.getTime());
    // Equality with the untrimmed count up to the cutoff shows that the last day is complete and
    // not cut off partway.
    expect(requests).toHaveLength(perDayOccurrences(count, days));
    // One more whole day would not have fitted.
    if (days < 7) expect(perDayOccurrences(count, days + 1)).toBeGreaterThan(REMINDER_BUDGET);
  });

  // Builds the same plan with a budget too large to trim anything, then counts what falls within
  // the given days. The window is still seven days, so asking for an eighth would add nothing; the
  // caller skips its "one more day" check at 7 for that reason.
  function perDayOccurrences(count: number, days: number): number {
    const all = buildReminderRequests({
      schedules: perDay(count),
      medications,
      recorded: [],
      now: NOW,
      budget: 10_000,
    });
    const cutoff = new Date(NOW);
    cutoff.setDate(cutoff.getDate() + days);
    return reminders(all).filter((r) => r.at <= cutoff.getTime()).length;
  }

  it('the built-in plan gets five whole days', () => {
    const requests = buildReminderRequests({
      schedules: getMockSchedules(),
      medications: getMockMedicationsMap(),
      recorded: [],
      now: NOW,
    });
    // Eleven reminders a day for 5 days make 55; a sixth day would make 66, above the budget of
    // 59.
    expect(reminders(requests)).toHaveLength(55);
  });

  it('a plan far beyond one day of the budget gets its soonest reminders, never more', () => {
    const requests = buildReminderRequests({
      schedules: perDay(1440),
      medications,
      recorded: [],
      now: NOW,
    });

    // With a reminder every minute even one day exceeds the budget, so no whole-day cutoff fits
    // and the list is cut to its first 59 entries.
    expect(reminders(requests)).toHaveLength(REMINDER_BUDGET);
    // 59 reminders and the notice make 60, leaving the four spare slots below the limit of 64.
    expect(requests.length).toBeLessThan(PENDING_LIMIT);
    // An occurrence exactly at now counts as past, so 14:00 is skipped and 14:01 comes first.
    expect(local(reminders(requests)[0]!.at)).toBe('2026-03-10 14:01');
  });
});

describe('buildReminderRequests on a phone whose clock is off', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // A Friday-only dose at 09:00 and a daily one at 20:00; the phone says Tuesday 14:00.
  const schedules = [
    aSchedule({ id: 'fri', timeOfDay: '09:00', daysOfWeek: [5] }),
    aSchedule({ id: 'daily', timeOfDay: '20:00' }),
  ];
  // The list is sorted by time, so the first match is the schedule's soonest reminder.
  const firstOf = (requests: ReminderRequest[], id: string) =>
    reminders(requests).find((r) => r.content.data?.scheduleId === id);

  it.each([
    // The true day is Friday 13th: its 20:00 dose rings at the phone's Tuesday 20:00; the next
    // Friday dose (the 20th, 09:00) at the phone's Tuesday 17th, 09:00.
    ['three days behind', 3 * DAY, '2026-03-10 20:00', '2026-03-17 09:00'],
    // The true time is Saturday 7th, 14:00: Friday the 13th's dose rings at the phone's 16th.
    ['three days ahead', -3 * DAY, '2026-03-10 20:00', '2026-03-16 09:00'],
    // Two hours behind: the 20:00 dose of the true clock is the phone's 18:00.
    ['two hours behind', 2 * HOUR, '2026-03-10 18:00', '2026-03-13 07:00'],
    ['right', 0, '2026-03-10 20:00', '2026-03-13 09:00'],
  ])('%s: the true days, each rung on the phone clock', (_, shift, daily, friday) => {
    // A positive shift means the true time is ahead of the phone. Plan days are picked from now
    // plus the shift, then the shift is subtracted from the due times; the past and window checks
    // compare the result with the phone's clock. Three days behind, the true Friday's 09:00
    // becomes the phone's Tuesday 09:00, already past, so the following Friday is used.
    const requests = buildReminderRequests({
      schedules,
      medications,
      recorded: [],
      now: NOW,
      clockShiftMs: shift,
    });
    expect(local(firstOf(requests, 'daily')!.at)).toBe(daily);
    expect(local(firstOf(requests, 'fri')!.at)).toBe(friday);
    // What a press records is the phone's time, as every record keeps it.
    const first = firstOf(requests, 'daily')!;
    expect(first.content.data?.scheduledAt).toBe(toIsoTimestamp(first.at));
  });

  it('leaves out a true-day occurrence recorded on the phone clock', () => {
    const shift = 3 * DAY;
    // The 20:00 dose of Friday 13th, recorded from the day's list: the phone's Tuesday 20:00.
    const recorded = [
      { scheduleId: 'daily', scheduledAt: toIsoTimestamp(new Date(2026, 2, 10, 20, 0).getTime()) },
    ];
    const requests = buildReminderRequests({
      schedules,
      medications,
      recorded,
      now: NOW,
      clockShiftMs: shift,
    });
    // With a shift, the key to look up is rebuilt from the phone-clock time. Using the true date,
    // the 13th, would miss the record and ring the dose again. The next one is the true Saturday
    // 14th, the phone's Wednesday 11th.
    expect(local(firstOf(requests, 'daily')!.at)).toBe('2026-03-11 20:00');
  });
});
