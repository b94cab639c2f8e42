/*
 * Covers both nearest-time lookups: one over the built-in plan's schedules by time of day, the
 * other over a hand-made day of tasks by timestamp. The cases sit around the point where the
 * nearer entry changes, and include types or days where nothing qualifies.
 */
import type { TodayTask } from '@/care-plan';

import { findNearestOpenTask, findNearestSchedule } from './find-nearest-schedule';

// A local time on a day when Berlin switches to summer time, so a wrong zone shows.
const at = (hours: number, minutes: number) => new Date(2026, 2, 29, hours, minutes).getTime();

describe('findNearestSchedule', () => {
  // The blood pressure choice switches between 14:00 and 14:01. Distance does not wrap past
  // midnight, so 0:30 counts as early in the day and picks the morning.
  it.each([
    ['bp_measurement', 14, 0, 'sch-bp-morning'],
    ['bp_measurement', 23, 50, 'sch-bp-evening'],
    ['bp_measurement', 0, 30, 'sch-bp-morning'],
    ['bp_measurement', 14, 1, 'sch-bp-evening'],
    ['fluid_intake', 13, 30, 'sch-fluid-morning'],
    ['fluid_intake', 13, 31, 'sch-fluid-afternoon'],
    ['fluid_intake', 23, 59, 'sch-fluid-evening'],
    ['weight', 22, 0, 'sch-weight-morning'],
  ])('%s at %d:%d picks %s', (taskType, hours, minutes, expected) => {
    expect(findNearestSchedule(taskType, at(hours, minutes))?.id).toBe(expected);
  });

  it('gives none for a type without an active schedule', () => {
    expect(findNearestSchedule('unknown', at(8, 0))).toBeUndefined();
  });
});

describe('findNearestOpenTask', () => {
  const task = (
    id: string,
    hours: number,
    status: string,
    taskType = 'bp_measurement',
  ): TodayTask => ({
    id,
    scheduleId: id,
    taskType,
    scheduledAt: at(hours, 0),
    status,
  });
  const day = [
    task('bp-08', 8, 'missed'),
    task('bp-14', 14, 'completed'),
    task('bp-20', 20, 'pending'),
    task('fluid-13', 13, 'pending', 'fluid_intake'),
    task('bp-18-skipped', 18, 'skipped'),
  ];

  // At 14:00 the tasks at 8 and 20 are both six hours away and the earlier wins; at 14:01 it is
  // 361 minutes against 359, so bp-20 does. The completed task at 14 and the skipped one at 18 are
  // nearer but filtered out.
  it.each([
    [14, 0, 'bp-08'],
    [14, 1, 'bp-20'],
    [7, 0, 'bp-08'],
    [23, 0, 'bp-20'],
  ])('at %d:%d fills %s, never a done or skipped one', (hours, minutes, expected) => {
    expect(findNearestOpenTask(day, 'bp_measurement', at(hours, minutes))?.id).toBe(expected);
  });

  it('finds none when every task of the type is done', () => {
    expect(
      findNearestOpenTask([task('bp-08', 8, 'completed')], 'bp_measurement', at(9, 0)),
    ).toBeUndefined();
    expect(findNearestOpenTask(day, 'weight', at(9, 0))).toBeUndefined();
  });
});
