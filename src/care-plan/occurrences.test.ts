/*
 * Checks how a plan becomes dated occurrences on a local day and which open task a quick entry
 * fills. Fixture schedules go through planOccurrences, and the results are read back as local
 * hours and minutes and as keys; dueTaskForEntry gets hand-built tasks around one Monday. Expected
 * times are written as local clock times, so the change-day cases hold only in a zone that changes
 * its clocks on those dates.
 */
import { dueTaskForEntry, isBeforePlanStart, occurrenceKey, planOccurrences } from './occurrences';
import type { TodayTask } from './records';
import { aSchedule } from '../../test/care-plan/fixtures';

// Jest runs in Europe/Berlin: 2026-03-29 (a Sunday) the clocks go forward at 02:00, and
// 2026-10-25 (a Sunday) they go back at 03:00.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe('planOccurrences', () => {
  // The array order is also the order of the expected lists, because planOccurrences doesn't sort:
  // 'in-the-gap' at 02:30 comes after 08:00. 'stopped' falls out through active: false,
  // 'unreadable' because its text doesn't match H:MM.
  const plan = [
    aSchedule({ id: 'daily', timeOfDay: '08:00' }),
    aSchedule({ id: 'stopped', timeOfDay: '08:00', active: false }),
    aSchedule({ id: 'weekdays', timeOfDay: '09:00', daysOfWeek: [1, 2, 3, 4, 5] }),
    aSchedule({ id: 'sundays', timeOfDay: '10:00', daysOfWeek: [7] }),
    aSchedule({ id: 'in-the-gap', timeOfDay: '02:30' }),
    aSchedule({ id: 'unreadable', timeOfDay: '8 утра' }),
  ];

  // The reference hours vary from 00:00 to 23:59 since only the local date should count. In
  // October 02:30 happens twice, and hours and minutes alone can't tell which of the two was
  // taken.
  it.each([
    // day, expected schedule ids with their local due times
    [
      'a Monday',
      local(2026, 3, 23, 15),
      [
        ['daily', 8, 0],
        ['weekdays', 9, 0],
        ['in-the-gap', 2, 30],
      ],
    ],
    [
      'a Saturday',
      local(2026, 3, 28, 0),
      [
        ['daily', 8, 0],
        ['in-the-gap', 2, 30],
      ],
    ],
    [
      'the Sunday the clocks go forward',
      local(2026, 3, 29, 23, 59),
      [
        ['daily', 8, 0],
        ['sundays', 10, 0],
        ['in-the-gap', 3, 30],
      ],
    ],
    [
      'the Sunday the clocks go back',
      local(2026, 10, 25, 12),
      [
        ['daily', 8, 0],
        ['sundays', 10, 0],
        ['in-the-gap', 2, 30],
      ],
    ],
  ] as const)('on %s lists the active schedules of that weekday', (_day, day, expected) => {
    const found = planOccurrences(plan, day);
    expect(
      found.map(({ schedule, dueAt }) => [
        schedule.id,
        new Date(dueAt).getHours(),
        new Date(dueAt).getMinutes(),
      ]),
    ).toEqual(expected);
    // Even the time pushed out of the gap must stay on the requested day, and its key must equal
    // the one built from the moved due time.
    for (const { schedule, dueAt, key } of found) {
      expect(new Date(dueAt).toDateString()).toBe(new Date(day).toDateString());
      expect(key).toBe(occurrenceKey(schedule.id, dueAt));
    }
  });

  it('gives the 08:00 of the short day an hour less before it than on the day before', () => {
    const [saturday] = planOccurrences([aSchedule({ timeOfDay: '08:00' })], local(2026, 3, 28));
    const [sunday] = planOccurrences([aSchedule({ timeOfDay: '08:00' })], local(2026, 3, 29));
    // Saturday 08:00 is 07:00 UTC and Sunday 08:00 is 06:00 UTC, so 23 hours lie between; adding
    // 24 would land on 09:00.
    expect(sunday!.dueAt - saturday!.dueAt).toBe(23 * 3_600_000);
  });

  it('keys two due times in the same minute alike and the next minute apart', () => {
    const at = local(2026, 3, 23, 8);
    // Keys floor to whole minutes: 08:00:59.999 still belongs to 08:00, and 08:01:00.000 begins
    // the next key.
    expect(occurrenceKey('s', at + 59_999)).toBe(occurrenceKey('s', at));
    expect(occurrenceKey('s', at + 60_000)).not.toBe(occurrenceKey('s', at));
  });
});

/**
 * The id is built from the passed fields alone, so without scheduledAt it ends in 0 and not in the
 * default 11:00.
 */
function aTask(fields: Partial<TodayTask>): TodayTask {
  return {
    id: `${fields.scheduleId ?? 'sch'}-${fields.scheduledAt ?? 0}`,
    scheduleId: 'sch',
    taskType: 'fluid_intake',
    scheduledAt: local(2026, 3, 23, 11),
    status: 'pending',
    ...fields,
  };
}

describe('dueTaskForEntry', () => {
  const day = (h: number, mi = 0) => local(2026, 3, 23, h, mi);
  // At 09:25 'done', 'bp' and 'yesterday' would each be due already or within the hour, so the
  // undefined expected there depends on the status, type and day filters all working.
  const tasks = [
    aTask({ scheduleId: 'morning', scheduledAt: day(11) }),
    aTask({ scheduleId: 'afternoon', scheduledAt: day(16) }),
    aTask({ scheduleId: 'evening', scheduledAt: day(21, 30) }),
    aTask({ scheduleId: 'done', scheduledAt: day(9), status: 'completed' }),
    aTask({ scheduleId: 'bp', taskType: 'bp_measurement', scheduledAt: day(9, 30) }),
    aTask({ scheduleId: 'yesterday', scheduledAt: local(2026, 3, 22, 23) }),
  ];

  // The hour ahead is inclusive: at 10:00 the 11:00 task qualifies, at 09:59 it doesn't. At 14:50
  // the 16:00 task is 70 minutes off and out of reach, so 'morning' wins although it is 230
  // minutes past; at 15:10 the 16:00 task is 50 minutes off and takes over.
  it.each([
    ['before anything is due', day(9, 25), undefined],
    ['an hour before the first', day(10), 'morning'],
    ['just past the hour before', day(9, 59), undefined],
    ['at the due time', day(11), 'morning'],
    ['long after, with nothing later near', day(14), 'morning'],
    ['nearer the next one but more than an hour before it', day(14, 50), 'morning'],
    ['within the hour before the next', day(15, 10), 'afternoon'],
    ['late at night', day(23, 50), 'evening'],
  ])('%s (%p) fills %p', (_case, now, expected) => {
    expect(dueTaskForEntry(tasks, 'fluid_intake', now)?.scheduleId).toBe(expected);
  });

  it('fills a missed task, never a done one, and takes the earlier on a tie', () => {
    // At 11:00 both open tasks are 60 minutes away. 'later' is listed first, so the tie rule has
    // to replace it, and 'closed' at distance 0 would win if completed tasks were considered.
    const tie = [
      aTask({ scheduleId: 'later', scheduledAt: day(12) }),
      aTask({ scheduleId: 'earlier', scheduledAt: day(10), status: 'missed' }),
      aTask({ scheduleId: 'closed', scheduledAt: day(11), status: 'completed' }),
    ];
    expect(dueTaskForEntry(tie, 'fluid_intake', day(11))?.scheduleId).toBe('earlier');
  });
});

describe('isBeforePlanStart', () => {
  // The comparison is strict: an occurrence due at the very moment the plan arrived is not before
  // it.
  it.each([
    [1_000, 2_000, true],
    [2_000, 2_000, false],
    [3_000, 2_000, false],
    [1_000, undefined, false],
    [1_000, -Infinity, false],
    [1_000, Infinity, true],
  ])('due %p, plan since %p: %p', (dueAt, since, before) => {
    expect(isBeforePlanStart(dueAt, since)).toBe(before);
  });
});
