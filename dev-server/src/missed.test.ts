// Missed occurrences as the relative's view finds them: on the patient's clock (Moscow, while
// Jest runs in Berlin), by the phone's own rule, only once the grace period has passed.
import type { StoredLog } from './logs';
import { missedOccurrences } from './missed';
import type { PlanSchedule } from './patients';

const ZONE = 'Europe/Moscow';
// 08:00 in Moscow on 10 and 11 March 2026 (UTC+3).
const DUE_10 = '2026-03-10T05:00:00.000Z';
const DUE_11 = '2026-03-11T05:00:00.000Z';
const at = (iso: string, minutes = 0) => Date.parse(iso) + minutes * 60_000;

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
    expect(found.map((m) => m.dueAt)).toEqual(expected);
  });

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
