// Missed occurrences as the relative's view finds them: on the patient's clock (Moscow, while
// Jest runs in Berlin), by the phone's own rule, only once the grace period has passed.
import type { StoredLog } from './logs';
import { missedOccurrences, nextDueToday, waitingForSession } from './missed';
import type { PlanSchedule } from './patients';

/**
 * The moscow helper further down subtracts a fixed three hours, and the due constants are written
 * in UTC, so another zone here would need those changed with it.
 */
const ZONE = 'Europe/Moscow';
// 08:00 in Moscow on 10 and 11 March 2026 (UTC+3).
const DUE_10 = '2026-03-10T05:00:00.000Z';
const DUE_11 = '2026-03-11T05:00:00.000Z';
/**
 * Epoch milliseconds, shifted by minutes: at(DUE_10, 61) is 09:01 in Moscow, one minute past a
 * 60-minute grace for the 08:00 dose.
 */
const at = (iso: string, minutes = 0) => Date.parse(iso) + minutes * 60_000;

/**
 * An empty daysOfWeek means every day, as the case expecting both the 10th and the 11th relies on.
 * Overrides are spread last, so they win.
 */
const dose = (overrides: Partial<PlanSchedule> = {}): PlanSchedule => ({
  id: 'sch-dose',
  medicationId: 'med-1',
  taskType: 'medication',
  timeOfDay: '08:00',
  daysOfWeek: [],
  mealAnchor: null,
  gracePeriodMinutes: 60,
  active: true,
  ...overrides,
});

/**
 * By default the record belongs to another schedule and task, so it marks when records begin
 * without filling a dose. The key is built from scheduledAt: two logs for one time would share it,
 * which is why the withdrawal case sets its own keys.
 */
const log = (scheduledAt: string, overrides: Partial<StoredLog> = {}): StoredLog => ({
  id: `id-${scheduledAt}`,
  patientId: 'p',
  scheduleId: 'sch-other',
  taskType: 'weight',
  scheduledAt,
  completedAt: scheduledAt,
  status: 'completed',
  value: { kind: 'weight', kg: 70 },
  createdAt: scheduledAt,
  receivedCount: 1,
  idempotencyKey: `key-${scheduledAt}`,
  replaces: null,
  ...overrides,
});

// The patient's first record: a weighing at 07:00 in Moscow on the 10th.
const FIRST = log('2026-03-10T04:00:00.000Z');

describe('missed occurrences', () => {
  // Columns: title, schedules, logs, the current moment, and the due times expected as missed. The
  // search starts at the earliest record: when that is DUE_11, the unfilled dose of the 10th is
  // not reported, and with no record nothing is.
  it.each<[string, PlanSchedule[], StoredLog[], number, string[]]>([
    ['after the grace period', [dose()], [FIRST], at(DUE_10, 61), [DUE_10]],
    ['inside the grace period', [dose()], [FIRST], at(DUE_10, 59), []],
    [
      'on each day since the first record, newest first',
      [dose()],
      [FIRST],
      at(DUE_11, 90),
      [DUE_11, DUE_10],
    ],
    ['before the first record', [dose()], [log(DUE_11)], at(DUE_11, 90), [DUE_11]],
    ['of a stopped schedule', [dose({ active: false })], [FIRST], at(DUE_11, 90), []],
    [
      'on a weekday the schedule skips (10 March is a Tuesday)',
      [dose({ daysOfWeek: [3] })],
      [FIRST],
      at(DUE_11, 90),
      [DUE_11],
    ],
    [
      'when a record fills it',
      [dose()],
      [FIRST, log(DUE_10, { scheduleId: 'sch-dose', taskType: 'medication', value: null })],
      at(DUE_10, 90),
      [],
    ],
    [
      'when the record that filled it was withdrawn',
      [dose()],
      [
        FIRST,
        log(DUE_10, {
          scheduleId: 'sch-dose',
          taskType: 'medication',
          value: null,
          idempotencyKey: 'dose',
        }),
        log(DUE_10, {
          scheduleId: 'sch-dose',
          taskType: 'medication',
          value: null,
          status: 'withdrawn',
          replaces: 'dose',
          idempotencyKey: 'undo',
        }),
      ],
      at(DUE_10, 90),
      [DUE_10],
    ],
    ['with no record at all', [dose()], [], at(DUE_11, 90), []],
  ])('%s', (_what, schedules, logs, now, expected) => {
    const found = missedOccurrences({ schedules, logs, timeZone: ZONE, now });
    // Comparing the whole array checks the newest-first order and that nothing extra is reported.
    expect(found.map((m) => m.dueAt)).toEqual(expected);
  });

  // The moment is 120 minutes after the due time, well past the 60-minute grace. Newest first puts
  // the occurrence of the 11th at the front.
  it('names the patient date, not the server one, for a dose at 00:30 in Moscow', () => {
    // 00:30 on the 11th in Moscow is 22:30 on the 10th in Berlin.
    const [found] = missedOccurrences({
      schedules: [dose({ timeOfDay: '00:30' })],
      logs: [FIRST],
      timeZone: ZONE,
      now: at('2026-03-10T21:30:00.000Z', 120),
    });
    expect(found).toEqual(
      expect.objectContaining({ date: '2026-03-11', dueAt: '2026-03-10T21:30:00.000Z' }),
    );
  });
});

describe('occurrences during a dialysis session', () => {
  // Tuesday 10 March in Moscow: on the machine from 13:00 to 17:00 (10:00–14:00 UTC).
  const TUESDAYS = { weekdays: [2], startTime: '13:00', durationMinutes: 240 };
  // Hours below 3 become negative and Date.UTC rolls them into the day before: 02:29 gives hour
  // -1, which is 23:29 UTC on the 9th. Month 2 is March.
  const moscow = (hm: string) => {
    const [h, m] = hm.split(':').map(Number);
    return Date.UTC(2026, 2, 10, (h ?? 0) - 3, m ?? 0);
  };
  // A dose with half an hour's grace, as the plan's 13:00 one.
  const doseAt = (timeOfDay: string) => dose({ timeOfDay, gracePeriodMinutes: 30 });

  // The start counts as inside the session and the end as outside. An inside dose waits until
  // 17:00 plus its 30 minutes, whatever its due time; an outside one has 30 minutes from its own
  // due time. In the unset-length row, 16:30 plus 30 has passed by 17:20, so only a four-hour
  // session explains waiting.
  it.each<[string, typeof TUESDAYS | null, string, string, 'missed' | 'waiting' | 'open']>([
    ['inside, while on the machine', TUESDAYS, '13:00', '14:45', 'waiting'],
    ['inside, within the grace after the end', TUESDAYS, '14:00', '17:30', 'waiting'],
    ['inside, past the grace after the end', TUESDAYS, '14:00', '17:31', 'missed'],
    ['at the start: inside', TUESDAYS, '13:00', '17:29', 'waiting'],
    ['just before the start: its own grace', TUESDAYS, '12:59', '13:30', 'missed'],
    ['at the end: outside, its own grace', TUESDAYS, '17:00', '17:31', 'missed'],
    ['at the end, within its own grace', TUESDAYS, '17:00', '17:20', 'open'],
    ['after the session', TUESDAYS, '18:00', '18:31', 'missed'],
    ['without days told', null, '13:00', '14:45', 'missed'],
    ['on a day without dialysis', { ...TUESDAYS, weekdays: [3] }, '13:00', '14:45', 'missed'],
    [
      'the length left unset reads as four hours',
      { weekdays: [2], startTime: '13:00' } as typeof TUESDAYS,
      '16:30',
      '17:20',
      'waiting',
    ],
  ])('%s', (_what, dialysisDays, due, now, expected) => {
    const input = {
      schedules: [doseAt(due)],
      logs: [FIRST],
      timeZone: ZONE,
      now: moscow(now),
      dialysisDays,
    };
    const missed = missedOccurrences(input).map((m) => m.dueAt);
    const waiting = waitingForSession(input);
    const next = nextDueToday(input);
    const dueAt = new Date(moscow(due)).toISOString();
    const found = missed.includes(dueAt)
      ? 'missed'
      : waiting.some((w) => w.dueAt === dueAt)
        ? 'waiting'
        : 'open';
    // The label open also covers a dose in neither list for any other reason, so the checks below
    // confirm it through nextDueToday.
    expect(found).toBe(expected);
    // A task waiting for the session is the next one due, and turns missed at end + grace.
    if (expected === 'waiting') {
      expect(next?.dueAt).toBe(dueAt);
      expect(waiting[0]?.duringDialysisUntil).toBe(new Date(moscow('17:30')).toISOString());
    }
    // At 17:20 the 17:00 dose is already overdue, yet within its grace it still counts as the next
    // one due.
    if (expected === 'open') expect(next).toEqual(expect.objectContaining({ dueAt }));
  });

  it('a session past midnight holds the tasks due after it on the next day', () => {
    // Monday 9 March from 22:00 to 02:00: a 01:00 dose on the 10th waits until 02:30.
    const late = { weekdays: [1], startTime: '22:00', durationMinutes: 240 };
    // The first record is at 07:00 on Monday the 9th in Moscow, before the session starts; now is
    // added per call.
    const input = {
      schedules: [doseAt('01:00')],
      logs: [log('2026-03-09T04:00:00.000Z')],
      timeZone: ZONE,
      dialysisDays: late,
    };
    const missedOn10th = (now: number) =>
      missedOccurrences({ ...input, now }).filter((m) => m.date === '2026-03-10');
    // By 02:29 the dose's own grace, over at 01:30, has long passed, so only the session begun the
    // evening before holds it back.
    expect(missedOn10th(moscow('02:29'))).toEqual([]);
    expect(missedOn10th(moscow('02:31'))).toHaveLength(1);
  });
});
