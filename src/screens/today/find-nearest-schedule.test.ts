import { findNearestSchedule } from './find-nearest-schedule';

// A local time on a day when Berlin switches to summer time, so a wrong zone shows.
const at = (hours: number, minutes: number) => new Date(2026, 2, 29, hours, minutes).getTime();

describe('findNearestSchedule', () => {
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
