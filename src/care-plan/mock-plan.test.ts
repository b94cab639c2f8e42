/*
 * Checks the built-in care plan from two sides. Its medications and schedules are compared with
 * literal tables, and the whole plan is then run through buildTodayTasks to pin the day a patient
 * would see at 09:00. The builder gets an in-memory source with no logs, so the expected statuses
 * come from the clock and the grace periods alone. A change to the plan's times, order or grace
 * periods therefore has to be made in these tables too.
 */
import { formatTimeHm, getTodayBounds } from './calendar';
import { getMockMedicationsMap, getMockSchedules, MOCK_MEDICATIONS } from './mock-plan';
import { buildTodayTasks } from './plan-builder';

const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Columns are local due time, schedule id, title, subtitle and status; row order counts. The
 * statuses follow from the 09:00 clock: the 07:30 weight task has 60 minutes of grace and ran out
 * at 08:30, while the 08:00 pressure task with 60 minutes ends exactly at 09:00 and is still
 * pending.
 */
const EXPECTED = [
  ['07:30', 'sch-weight-morning', 'Взвеситься', 'Натощак, до завтрака', 'missed'],
  ['07:30', 'sch-bisoprolol', 'Бисопролол 5 мг', undefined, 'missed'],
  [
    '08:00',
    'sch-sevelamer-breakfast',
    'Севеламер 800 мг',
    'Сразу, как сядете завтракать',
    'missed',
  ],
  ['08:00', 'sch-bp-morning', 'Измерить давление', undefined, 'pending'],
  [
    '11:00',
    'sch-fluid-morning',
    'Записать выпитое',
    'Отметьте, сколько выпили с прошлого раза',
    'pending',
  ],
  ['13:00', 'sch-sevelamer-lunch', 'Севеламер 800 мг', 'Сразу, как сядете обедать', 'pending'],
  ['13:00', 'sch-ketosteril-lunch', 'Кетостерил 3 таблетки', 'С обедом', 'pending'],
  [
    '16:00',
    'sch-fluid-afternoon',
    'Записать выпитое',
    'Отметьте, сколько выпили с прошлого раза',
    'pending',
  ],
  ['18:00', 'sch-sevelamer-dinner', 'Севеламер 800 мг', 'Сразу, как сядете ужинать', 'pending'],
  ['20:00', 'sch-bp-evening', 'Измерить давление', undefined, 'pending'],
  [
    '21:30',
    'sch-fluid-evening',
    'Записать выпитое',
    'Отметьте, сколько выпили с прошлого раза',
    'pending',
  ],
] as const;

describe('the built-in care plan', () => {
  // The clocks change during the night, before the first task at 07:30, so one table of local
  // times and statuses serves the three days.
  it.each([
    ['an ordinary day', local(2026, 5, 12, 9)],
    ['the spring change day', local(2026, 3, 29, 9)],
    ['the autumn change day', local(2026, 10, 25, 9)],
  ])('lists its eleven tasks at 09:00 on %s', async (_name, now) => {
    const tasks = await buildTodayTasks({
      now,
      source: {
        // The getter hands out the shared frozen list, so the source passes on a fresh array
        // instead.
        listSchedulesForDate: async () => [...getMockSchedules()],
        listLogsForDate: async () => [],
      },
      medications: getMockMedicationsMap(),
    });
    const { start, end } = getTodayBounds(now);
    expect(
      tasks.map((task) => [
        formatTimeHm(task.scheduledAt),
        task.scheduleId,
        task.title,
        task.subtitle,
        task.status,
      ]),
    ).toEqual(EXPECTED);
    for (const task of tasks) {
      expect(task.scheduledAt).toBeGreaterThanOrEqual(start);
      // The day is half-open: midnight of the next day already belongs to tomorrow.
      expect(task.scheduledAt).toBeLessThan(end);
      expect(task.logId).toBeUndefined();
    }
  });

  it('holds three active medications of the mock patient, in order', () => {
    expect(MOCK_MEDICATIONS.map((m) => [m.id, m.name, m.dosage, m.category, m.withFood])).toEqual([
      ['med-sevelamer', 'Севеламер', '800 мг', 'phosphate_binder', true],
      ['med-ketosteril', 'Кетостерил', '3 таблетки', 'other', true],
      ['med-bisoprolol', 'Бисопролол', '5 мг', 'bp_med', false],
    ]);
    expect(MOCK_MEDICATIONS.every((m) => m.patientId === 'mock-patient' && m.active)).toBe(true);
  });

  it('holds eleven active everyday schedules with their grace periods', () => {
    const schedules = getMockSchedules();
    // An empty day list stands for every weekday, not for none.
    expect(schedules.every((s) => s.active && s.daysOfWeek.length === 0)).toBe(true);
    expect(
      schedules.map((s) => [s.id, s.medicationId, s.gracePeriodMinutes, s.mealAnchor]),
    ).toEqual([
      ['sch-weight-morning', undefined, 60, undefined],
      ['sch-bisoprolol', 'med-bisoprolol', 30, undefined],
      ['sch-sevelamer-breakfast', 'med-sevelamer', 30, 'with_breakfast'],
      ['sch-bp-morning', undefined, 60, undefined],
      ['sch-fluid-morning', undefined, 120, undefined],
      ['sch-sevelamer-lunch', 'med-sevelamer', 30, 'with_lunch'],
      ['sch-ketosteril-lunch', 'med-ketosteril', 30, 'with_lunch'],
      ['sch-fluid-afternoon', undefined, 120, undefined],
      ['sch-sevelamer-dinner', 'med-sevelamer', 30, 'with_dinner'],
      ['sch-bp-evening', undefined, 60, undefined],
      ['sch-fluid-evening', undefined, 60, undefined],
    ]);
  });

  it('gives its schedule list itself, and a new map each time', () => {
    expect(getMockSchedules()).toBe(getMockSchedules());
    const map = getMockMedicationsMap();
    expect(map).not.toBe(getMockMedicationsMap());
    expect([...map.keys()]).toEqual(['med-sevelamer', 'med-ketosteril', 'med-bisoprolol']);
    // Deleting from one map must leave the next one whole, since callers may change the map they
    // were given.
    map.delete('med-sevelamer');
    expect(getMockMedicationsMap().size).toBe(3);
  });
});
