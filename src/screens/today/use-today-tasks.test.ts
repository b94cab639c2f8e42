/*
 * Checks withRecord, which puts a freshly written log onto the list already in hand. The fixtures
 * build three cards and one log, and each case overrides some of the log's fields and passes a
 * clock shift. Matching logs must change one card alone, compared through the short strings of
 * done; the rest must hand back the same array.
 */
import type { TaskLog, TodayTask } from '@/care-plan';

import { withRecord } from './use-today-tasks';

const AT_8 = Date.UTC(2026, 5, 16, 6, 0);
const AT_20 = Date.UTC(2026, 5, 16, 18, 0);
const HOUR = 3_600_000;

const task = (scheduleId: string, scheduledAt: number): TodayTask => ({
  id: `${scheduleId}-${new Date(scheduledAt).toISOString()}`,
  scheduleId,
  taskType: 'bp_measurement',
  scheduledAt,
  title: 'Измерить давление',
  status: 'pending',
});

/**
 * Two cards share a schedule and two share a time, so matching on either one alone would pick a
 * wrong card.
 */
const LIST = [task('bp', AT_8), task('bp', AT_20), task('dose', AT_8)];

/**
 * The defaults fit the first card of LIST. As `fields` is spread last, an explicit undefined there
 * removes a default.
 */
function log(fields: Partial<TaskLog>): TaskLog {
  return {
    id: 'log-1',
    patientId: 'p1',
    scheduleId: 'bp',
    taskType: 'bp_measurement',
    scheduledAt: new Date(AT_8).toISOString(),
    completedAt: new Date(AT_8 + 600_000).toISOString(),
    status: 'completed',
    value: { kind: 'bp', systolic: 128, diastolic: 82, pulse: 70 },
    createdAt: new Date(AT_8 + 600_000).toISOString(),
    ...fields,
  };
}

const done = (tasks: readonly TodayTask[]) =>
  tasks.map((t) => `${t.scheduleId}@${new Date(t.scheduledAt).getUTCHours()}:${t.status}`);

describe('a record shown on the list before it is read again', () => {
  it.each<[string, Partial<TaskLog>, number, string[]]>([
    ['its own occurrence', {}, 0, ['bp@6:completed', 'bp@18:pending', 'dose@6:pending']],
    [
      'the evening one, not the morning one of the same schedule',
      { scheduledAt: new Date(AT_20).toISOString() },
      0,
      ['bp@6:pending', 'bp@18:completed', 'dose@6:pending'],
    ],
    [
      // The record keeps the phone's clock, an hour behind the list's true one.
      'on a phone clock behind the true one',
      { scheduledAt: new Date(AT_8 - HOUR).toISOString() },
      HOUR,
      ['bp@6:completed', 'bp@18:pending', 'dose@6:pending'],
    ],
    [
      'a dose not taken',
      {
        scheduleId: 'dose',
        taskType: 'medication',
        status: 'skipped',
        skipReason: 'no_medicine',
        value: undefined,
      },
      0,
      ['bp@6:pending', 'bp@18:pending', 'dose@6:skipped'],
    ],
  ])('%s', (_case, fields, shift, expected) => {
    // For the slow phone clock, 05:00 UTC plus the 3,600,000 ms shift gives 06:00, the morning
    // card.
    expect(done(withRecord(LIST, log(fields), shift))).toEqual(expected);
  });

  it('carries the value and the record onto the card', () => {
    const [shown] = withRecord(LIST, log({}), 0);
    expect(shown).toMatchObject({
      status: 'completed',
      logId: 'log-1',
      completedAt: AT_8 + 600_000,
      value: { kind: 'bp', systolic: 128, diastolic: 82, pulse: 70 },
    });
  });

  it.each<[string, Partial<TaskLog>]>([
    ['an unplanned reading', { scheduleId: undefined }],
    ['another day', { scheduledAt: new Date(AT_8 + 24 * HOUR).toISOString() }],
    ['a withdrawal', { status: 'withdrawn', value: undefined, replaces: 'log-0' }],
    ['an unknown schedule', { scheduleId: 'gone' }],
  ])('%s leaves the list as it is', (_case, fields) => {
    // toBe compares identity: an equal copy would fail here.
    expect(withRecord(LIST, log(fields), 0)).toBe(LIST);
  });
});
