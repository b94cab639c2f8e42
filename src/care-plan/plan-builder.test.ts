/*
 * Checks how schedules, logs and medications become the day's task list, with its status, titles,
 * actions, order and failures. The helpers are tried first on single schedules, then
 * buildTodayTasks runs over an in-memory TaskSource that stands in for the two reads. The defaults
 * fit together: a schedule due at 08:00 on Sunday 29 March 2026, a log that completes it at 08:05
 * and a build at 09:00, so a case spells out just what differs. Changing one default shifts the
 * expected results of cases that rely on the others.
 */
import {
  buildTodayTasks,
  computeTaskStatus,
  makeTaskSubtitle,
  makeTaskTitle,
  resolveTaskAction,
} from './plan-builder';
import type { Medication, Schedule, TaskLog, TaskSource } from './records';
import { aSchedule as planSchedule } from '../../test/care-plan/fixtures';

/**
 * Months count from 1 here and are shifted for Date, which counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Gives the UTC text of a local time, as logs carry it, whereas tasks hold epoch milliseconds.
 */
const isoLocal = (...parts: Parameters<typeof local>) => new Date(local(...parts)).toISOString();

// 2026-03-29 is a Sunday and the day the clocks go forward.
const SUNDAY = { y: 2026, mo: 3, d: 29 } as const;
/**
 * The day is 23 hours long: before 02:00 it runs at UTC+1, from 03:00 at UTC+2, so 09:00 comes 8
 * hours after midnight.
 */
const onSunday = (h: number, mi = 0, s = 0, ms = 0) =>
  local(SUNDAY.y, SUNDAY.mo, SUNDAY.d, h, mi, s, ms);
const isoOnSunday = (h: number, mi = 0, s = 0, ms = 0) =>
  new Date(onSunday(h, mi, s, ms)).toISOString();

/**
 * Fixes the id and time that aLog refers to, so the two match unless a case overrides one of them.
 */
function aSchedule(fields: Partial<Schedule> = {}): Schedule {
  return planSchedule({ id: 'sch-1', timeOfDay: '08:00', ...fields });
}

/**
 * The spread comes last, so a field passed as undefined, such as completedAt, wipes out the
 * default instead of keeping it.
 */
function aLog(fields: Partial<TaskLog> = {}): TaskLog {
  return {
    id: 'log-1',
    patientId: 'me',
    scheduleId: 'sch-1',
    taskType: 'bp_measurement',
    scheduledAt: isoOnSunday(8, 0),
    completedAt: isoOnSunday(8, 5),
    status: 'completed',
    createdAt: isoOnSunday(8, 5),
    ...fields,
  };
}

/**
 * The default category is the one with its own mealtime wording, so a subtitle shows whether the
 * medication was found.
 */
function aMedication(fields: Partial<Medication> = {}): Medication {
  return {
    id: 'med-1',
    patientId: 'p-1',
    name: 'Севеламер',
    dosage: '800 мг',
    category: 'phosphate_binder',
    withFood: true,
    active: true,
    ...fields,
  };
}

/**
 * Returns the same lists whatever date is asked for; choosing the day's schedules and matching the
 * logs is left to buildTodayTasks.
 */
function sourceOf(schedules: Schedule[], logs: TaskLog[] = []): TaskSource {
  return {
    listSchedulesForDate: async () => schedules,
    listLogsForDate: async () => logs,
  };
}

/**
 * Medications are keyed by their own id, so one with an empty id really sits in the map under the
 * empty string.
 */
const build = (
  schedules: Schedule[],
  logs: TaskLog[] = [],
  now = onSunday(9),
  medications: Medication[] = [],
) =>
  buildTodayTasks({
    now,
    source: sourceOf(schedules, logs),
    medications: new Map(medications.map((m) => [m.id, m])),
  });

describe('computeTaskStatus', () => {
  const due = onSunday(8, 0);
  const schedule = aSchedule({ gracePeriodMinutes: 30 });

  // The grace period includes its last instant: due at 08:00 with 30 minutes, the task is pending
  // at 08:30:00.000 and missed one millisecond later.
  it.each([
    [onSunday(7, 0), 'pending'],
    [onSunday(8, 30, 0, 0), 'pending'],
    [onSunday(8, 30, 0, 1), 'missed'],
    [onSunday(23, 0), 'missed'],
  ])('without a log at %p is %s', (now, status) => {
    expect(computeTaskStatus(schedule, undefined, due, now)).toBe(status);
  });

  // A log's status wins in both directions: 'pending' stays at 23:59, long past the grace, and
  // 'missed' stands at 07:00, before the due time. A status outside the known ones, 'postponed',
  // passes through unchanged.
  it.each([
    ['skipped', onSunday(8, 0)],
    ['completed', onSunday(23, 59)],
    ['pending', onSunday(23, 59)],
    ['missed', onSunday(7, 0)],
    ['postponed', onSunday(12, 0)],
  ])('with a %s log ignores the clock', (status, now) => {
    expect(computeTaskStatus(schedule, aLog({ status }), due, now)).toBe(status);
  });
});

describe('makeTaskTitle', () => {
  // An empty dosage must leave no trailing blank, and blanks around the joined text are trimmed. A
  // medication handed to a blood pressure task is ignored. 'constructor' is a name plain objects
  // inherit, so a lookup without an own-property check would return a function as the title.
  it.each([
    ['medication', aMedication(), 'Севеламер 800 мг'],
    ['medication', aMedication({ dosage: '' }), 'Севеламер'],
    [
      'medication',
      aMedication({ name: '  Кетостерил', dosage: '3 таблетки  ' }),
      'Кетостерил 3 таблетки',
    ],
    ['medication', undefined, 'Принять'],
    ['bp_measurement', aMedication(), 'Измерить давление'],
    ['weight', undefined, 'Взвеситься'],
    ['fluid_intake', undefined, 'Записать выпитое'],
    ['walk', undefined, undefined],
    ['constructor', undefined, undefined],
  ])('for %s with %p is %p', (taskType, medication, title) => {
    expect(makeTaskTitle(aSchedule({ taskType }), medication)).toBe(title);
  });
});

describe('makeTaskSubtitle', () => {
  const binder = aMedication({ category: 'phosphate_binder' });
  const other = aMedication({ category: 'other' });

  // The binder wording needs both a medication task and a binder; with no medication the general
  // wording applies. Weight and fluid tasks have a fixed text whatever the anchor. An unknown
  // anchor gives undefined, and so must 'toString', which a plain lookup would find on the
  // prototype.
  it.each([
    ['medication', 'before_breakfast', binder, 'Перед завтраком'],
    ['medication', 'with_breakfast', binder, 'Сразу, как сядете завтракать'],
    ['medication', 'with_lunch', binder, 'Сразу, как сядете обедать'],
    ['medication', 'with_dinner', binder, 'Сразу, как сядете ужинать'],
    ['medication', 'before_breakfast', other, 'Натощак, перед завтраком'],
    ['medication', 'with_breakfast', other, 'С завтраком'],
    ['medication', 'with_lunch', other, 'С обедом'],
    ['medication', 'with_dinner', other, 'С ужином'],
    ['medication', 'with_lunch', undefined, 'С обедом'],
    ['bp_measurement', 'with_dinner', undefined, 'С ужином'],
    ['weight', 'before_breakfast', binder, 'Натощак, до завтрака'],
    ['weight', undefined, undefined, 'Натощак, до завтрака'],
    ['fluid_intake', 'with_lunch', undefined, 'Отметьте, сколько выпили с прошлого раза'],
    ['bp_measurement', undefined, undefined, undefined],
    ['medication', undefined, binder, undefined],
    ['medication', 'at_bedtime', binder, undefined],
    ['medication', 'toString', other, undefined],
  ])('for %s anchored %p with %p is %p', (taskType, mealAnchor, medication, subtitle) => {
    expect(makeTaskSubtitle(aSchedule({ taskType, mealAnchor }), medication)).toBe(subtitle);
  });
});

describe('resolveTaskAction', () => {
  it.each([
    ['medication', { kind: 'complete', label: '✓ Готово' }],
    ['bp_measurement', { kind: 'open-modal', label: 'Записать давление', route: '/log/bp' }],
    ['weight', { kind: 'open-modal', label: 'Записать вес', route: '/log/weight' }],
    ['fluid_intake', { kind: 'open-modal', label: 'Записать жидкость', route: '/log/fluid' }],
  ])('for %s', (taskType, action) => {
    // toStrictEqual also refuses a key set to undefined, so the medication action must have no
    // route key at all.
    expect(resolveTaskAction(taskType)).toStrictEqual(action);
  });

  it('puts U+2713 and one blank before "Готово"', () => {
    // The mark and the blank are one UTF-16 unit each, so the slice covers exactly both; a
    // no-break space in second place would fail.
    expect(resolveTaskAction('medication')?.label.slice(0, 2)).toBe('\u2713 ');
  });

  // Types match exactly, including case, and inherited names such as '__proto__' must not count as
  // entries.
  it.each(['walk', '', 'constructor', '__proto__', 'MEDICATION'])('has none for %p', (taskType) => {
    expect(resolveTaskAction(taskType)).toBeUndefined();
  });
});

describe('buildTodayTasks', () => {
  it('makes the task record from its schedule, log and medication', async () => {
    const schedule = aSchedule({
      id: 'sch-sev',
      taskType: 'medication',
      medicationId: 'med-1',
      mealAnchor: 'with_lunch',
      timeOfDay: '13:00',
    });
    const log = aLog({
      id: 'log-sev',
      scheduleId: 'sch-sev',
      taskType: 'medication',
      scheduledAt: isoOnSunday(13, 0),
      completedAt: isoOnSunday(13, 7, 12),
    });
    const tasks = await build([schedule], [log], onSunday(14), [aMedication()]);
    // The strict comparison also pins which keys are absent: a completed task carries neither
    // skipReason nor beforeStart, not even as undefined.
    expect(tasks).toStrictEqual([
      {
        id: `sch-sev-${isoOnSunday(13, 0)}`,
        scheduleId: 'sch-sev',
        logId: 'log-sev',
        taskType: 'medication',
        scheduledAt: onSunday(13, 0),
        title: 'Севеламер 800 мг',
        subtitle: 'Сразу, как сядете обедать',
        status: 'completed',
        completedAt: onSunday(13, 7, 12),
      },
    ]);
    // Spelled out so the id format is checked without the helper used above: 13:00 at UTC+2 is
    // 11:00Z.
    expect(tasks[0]?.id).toBe('sch-sev-2026-03-29T11:00:00.000Z');
  });

  // A log matches by instant, cut to the minute, and not by its text. 08:00:59.999 still matches,
  // while 07:59:59.999 belongs to the minute before. The offset row moves the clock reading on by
  // 5 hours and labels it +05:00: 06:00:30Z becomes 11:00:30+05:00, the same moment.
  it.each([
    ['the start of the due minute', isoOnSunday(8, 0, 0, 0), true],
    ['the last millisecond of the due minute', isoOnSunday(8, 0, 59, 999), true],
    ['the next minute', isoOnSunday(8, 1, 0, 0), false],
    ['the minute before', isoOnSunday(7, 59, 59, 999), false],
    ['an unreadable time', 'soon', false],
    ['an impossible date', '2026-02-30T07:00:00.000Z', false],
    [
      'the due minute written with an offset',
      new Date(onSunday(8, 0, 30) + 5 * 3_600_000).toISOString().replace('Z', '+05:00'),
      true,
    ],
    ['the due minute without fractions', isoOnSunday(8, 0).replace('.000Z', 'Z'), true],
  ])('matches a log scheduled at %s: %p', async (_name, scheduledAt, matches) => {
    const [task] = await build([aSchedule()], [aLog({ scheduledAt })]);
    expect(task?.logId).toBe(matches ? 'log-1' : undefined);
    // Without a match the clock decides, and at 09:00 the grace of the 08:00 task is over.
    expect(task?.status).toBe(matches ? 'completed' : 'missed');
  });

  it('ignores a log of another schedule in the same minute and takes the first match', async () => {
    // 'other' shares the minute but not the schedule, so both parts must agree. Between two
    // matches the list order decides, not the status: the earlier 'skipped' beats the later
    // 'completed'.
    const logs = [
      aLog({ id: 'other', scheduleId: 'sch-2' }),
      aLog({ id: 'first', status: 'skipped' }),
      aLog({ id: 'second', status: 'completed' }),
    ];
    const [task] = await build([aSchedule()], logs);
    expect(task).toMatchObject({ logId: 'first', status: 'skipped', completedAt: undefined });
  });

  // A reason is shown only beside a skipped status; one left on a completed log is dropped.
  it.each([
    ['skipped', 'no_medicine', 'no_medicine'],
    ['completed', 'no_medicine', undefined],
    ['skipped', undefined, undefined],
  ] as const)(
    'gives a %s log with reason %p the reason %p',
    async (status, skipReason, expected) => {
      // The conditional spread leaves skipReason out of the log entirely when there is none,
      // instead of setting it to undefined.
      const [task] = await build(
        [aSchedule()],
        [aLog({ status, ...(skipReason ? { skipReason } : {}) })],
      );
      expect(task?.status).toBe(status);
      expect(task?.skipReason).toBe(expected);
    },
  );

  it('never matches a log without a schedule to a schedule with an empty id', async () => {
    // If a missing scheduleId were read as an empty string, this log would match the schedule, as
    // both fall in the same minute.
    const [task] = await build([aSchedule({ id: '' })], [aLog({ scheduleId: undefined })]);
    expect(task?.logId).toBeUndefined();
  });

  it('gives each build the due times and logs of its own day, one build after another', async () => {
    const schedules = [
      aSchedule({ timeOfDay: '08:00' }),
      aSchedule({ id: 'sch-2', timeOfDay: '02:30' }),
    ];
    // The 28th comes round again after two other days, so due times or logs carried over from an
    // earlier build would show up in the results.
    for (const d of [28, 29, 30, 28]) {
      const logs = [aLog({ id: `log-${d}`, scheduledAt: isoLocal(2026, 3, d, 8, 0) })];
      const tasks = await build(schedules, logs, local(2026, 3, d, 12));
      // 02:30 does not exist on the 29th: it moves on to 03:30.
      expect(tasks.map((task) => task.scheduledAt)).toEqual([
        local(2026, 3, d, d === 29 ? 3 : 2, 30),
        local(2026, 3, d, 8, 0),
      ]);
      // Index 1 is the 08:00 task although its schedule is listed first, because the result is
      // sorted by due time.
      expect(tasks[1]?.logId).toBe(`log-${d}`);
    }
  });

  // completedAt needs both a completed status and a readable time; unreadable text gives undefined
  // and doesn't fail the build.
  it.each([
    ['completed', isoOnSunday(8, 5), onSunday(8, 5)],
    ['completed', undefined, undefined],
    ['completed', 'garbage', undefined],
    ['skipped', isoOnSunday(8, 5), undefined],
    ['pending', isoOnSunday(8, 5), undefined],
  ])(
    'gives a %s log completed at %p a completedAt of %p',
    async (status, completedAt, expected) => {
      const [task] = await build([aSchedule()], [aLog({ status, completedAt })]);
      expect(task?.completedAt).toBe(expected);
    },
  );

  // Sunday is 7 in these lists, not the 0 that Date.getDay returns.
  it.each([
    [[7], true],
    [[1, 2, 3, 4, 5, 6], false],
    [[], true],
    [[6, 7], true],
  ])('on a Sunday lists a schedule for days %p: %p', async (daysOfWeek, listed) => {
    const tasks = await build([aSchedule({ daysOfWeek })]);
    expect(tasks).toHaveLength(listed ? 1 : 0);
  });

  it('applies an empty day list on every weekday', async () => {
    // 23 to 29 March 2026 run from Monday to Sunday, so each weekday comes up once.
    for (let day = 23; day <= 29; day += 1) {
      const tasks = await build([aSchedule()], [], local(2026, 3, day, 12));
      expect(tasks).toHaveLength(1);
    }
  });

  it('leaves out an inactive schedule and one whose time does not parse', async () => {
    // '25:00' has the right shape but fails the hour range, while the empty text fails the
    // pattern. Either one drops just its own schedule; the rest of the day is still built.
    const tasks = await build([
      aSchedule({ id: 'off', active: false }),
      aSchedule({ id: 'on' }),
      aSchedule({ id: 'bad', timeOfDay: '25:00' }),
      aSchedule({ id: 'empty', timeOfDay: '' }),
    ]);
    expect(tasks.map((task) => task.scheduleId)).toEqual(['on']);
  });

  it.each([
    ['an unknown id', 'med-missing'],
    ['an empty id', ''],
    ['no id', undefined],
  ])(
    'titles a medication with %s "Принять" with the general subtitle',
    async (_name, medicationId) => {
      const schedule = aSchedule({
        taskType: 'medication',
        medicationId,
        mealAnchor: 'with_lunch',
      });
      // The medication stored under the empty id is the trap: a plain map lookup would find it for
      // an empty medicationId and give a name and the binder subtitle.
      const medications = [aMedication({ id: '' }), aMedication({ id: 'med-1' })];
      const [task] = await build([schedule], [], onSunday(9), medications);
      expect(task).toMatchObject({ title: 'Принять', subtitle: 'С обедом' });
    },
  );

  // A type the app doesn't know still yields a task, so the entry stays in the list instead of
  // vanishing.
  it('keeps an unknown task type as it came, without a title', async () => {
    const [task] = await build([aSchedule({ taskType: 'walk' })]);
    expect(task).toMatchObject({ taskType: 'walk', title: undefined, subtitle: undefined });
  });

  it('sorts by due time and keeps schedules due together in source order', async () => {
    // Sorting must go by moment, not text, since '6:00' would sort after '07:30' as a string. The
    // three schedules at 07:30 must keep the order b, a, c, which needs a stable sort with no
    // tie-break on id; the leading blank in ' 07:30' makes no difference.
    const tasks = await build([
      aSchedule({ id: 'late', timeOfDay: '20:00' }),
      aSchedule({ id: 'b', timeOfDay: '07:30' }),
      aSchedule({ id: 'early', timeOfDay: '6:00' }),
      aSchedule({ id: 'a', timeOfDay: '07:30' }),
      aSchedule({ id: 'c', timeOfDay: ' 07:30' }),
    ]);
    expect(tasks.map((task) => task.scheduleId)).toEqual(['early', 'b', 'a', 'c', 'late']);
  });

  it('keeps every task of a change day inside that day', async () => {
    // 02:00 and 02:30 don't exist on this day and move to 03:00 and 03:30. The first then
    // coincides with the real 03:00 schedule, yet all six tasks must remain.
    const times = ['00:00', '01:59', '02:00', '02:30', '03:00', '23:59'];
    const tasks = await build(times.map((timeOfDay, i) => aSchedule({ id: `s${i}`, timeOfDay })));
    const start = onSunday(0);
    const end = local(2026, 3, 30);
    expect(tasks).toHaveLength(times.length);
    for (const task of tasks) {
      expect(task.scheduledAt).toBeGreaterThanOrEqual(start);
      expect(task.scheduledAt).toBeLessThan(end);
    }
  });

  it('asks both reads for the moment of the build, before waiting for either', async () => {
    const asked: string[] = [];
    // The empty function only fills the variable until the promise executor, which runs
    // synchronously during the call, puts the real resolver in it.
    let releaseSchedules: (list: Schedule[]) => void = () => {};
    const source: TaskSource = {
      listSchedulesForDate: (date) => {
        asked.push(`schedules ${date}`);
        return new Promise((resolve) => (releaseSchedules = resolve));
      },
      listLogsForDate: async (date) => {
        asked.push(`logs ${date}`);
        return [];
      },
    };
    const now = onSunday(9);
    const pending = buildTodayTasks({ now, source, medications: new Map() });
    // Checked before any await while the schedule read is still open, so the log read can't have
    // waited for it.
    expect(asked).toEqual([`schedules ${now}`, `logs ${now}`]);
    releaseSchedules([aSchedule()]);
    await expect(pending).resolves.toHaveLength(1);
  });

  it('fails with the log read error even when the schedules arrived', async () => {
    const failure = new Error('disk I/O error');
    const source: TaskSource = {
      listSchedulesForDate: async () => [aSchedule()],
      listLogsForDate: async () => {
        throw failure;
      },
    };
    // toBe demands the very same error object, unwrapped. Treating a failed log read as an empty
    // list would instead show tasks already done as missed.
    await expect(
      buildTodayTasks({ now: onSunday(9), source, medications: new Map() }),
    ).rejects.toBe(failure);
  });

  it('fails with the schedule read error, even one thrown before a promise', async () => {
    const failure = new Error('no plan');
    const listLogsForDate = jest.fn(async () => []);
    const source: TaskSource = {
      // Throws directly instead of returning a rejected promise. buildTodayTasks must still answer
      // with a rejection, or the throw would escape before rejects could look at it.
      listSchedulesForDate: () => {
        throw failure;
      },
      listLogsForDate,
    };
    await expect(
      buildTodayTasks({ now: onSunday(9), source, medications: new Map() }),
    ).rejects.toBe(failure);
    // The log read is still started, exactly once, although the schedule read has already thrown.
    expect(listLogsForDate).toHaveBeenCalledTimes(1);
  });

  it('uses the local day of the build on the autumn change day', async () => {
    const now = local(2026, 10, 25, 9);
    const [task] = await build(
      [aSchedule({ timeOfDay: '02:30' })],
      [aLog({ scheduledAt: isoLocal(2026, 10, 25, 2, 30) })],
      now,
    );
    // 02:30 happens twice that night, at 00:30Z and 01:30Z. The id shows that the first is taken,
    // and the log's time, built from the same local clock reading, resolves to it too.
    expect(task).toMatchObject({ id: 'sch-1-2026-10-25T00:30:00.000Z', logId: 'log-1' });
  });
});

describe('the first day: occurrences due before the phone had the plan', () => {
  // The plan first arrived on Sunday at 18:00.
  const planSince = onSunday(18, 0);
  // The single schedule is due at 08:00 with 30 minutes of grace, so without planSince an unlogged
  // task is missed from just after 08:30.
  const tasksAt = (now: number, logs: TaskLog[], since: number | undefined) =>
    buildTodayTasks({
      now,
      source: sourceOf([aSchedule({ gracePeriodMinutes: 30 })], logs),
      medications: new Map(),
      planSince: since,
    });

  // What counts is the due time against the receipt, not the time of viewing: 08:00 lies before
  // 18:00, so the task stays pending and flagged at 08:10 and at 20:00 alike. The next day's 08:00
  // comes after the receipt and is missed as usual.
  it.each([
    ['before the first receipt, seen that evening', onSunday(20), planSince, 'pending', true],
    ['before the first receipt, within its grace', onSunday(8, 10), planSince, 'pending', true],
    [
      'the next day, after the first receipt',
      local(2026, 3, 30, 20),
      planSince,
      'missed',
      undefined,
    ],
    ['with no first receipt known', onSunday(20), undefined, 'missed', undefined],
  ])('%s', async (_name, now, since, status, beforeStart) => {
    const [task] = await tasksAt(now, [], since);
    expect(task?.status).toBe(status);
    expect(task?.beforeStart).toBe(beforeStart);
  });

  it('a due time at the moment of receipt or after is counted as usual', async () => {
    // Due and receipt are both 08:00; the strict comparison puts the occurrence on the counted
    // side.
    const [task] = await tasksAt(onSunday(9), [], onSunday(8, 0));
    expect(task).toMatchObject({ status: 'missed' });
    expect(task?.beforeStart).toBeUndefined();
  });

  it('a record made for an earlier occurrence still shows as done', async () => {
    // The log takes precedence over the early due time, so the task is completed and carries no
    // beforeStart flag.
    const [task] = await tasksAt(onSunday(20), [aLog()], planSince);
    expect(task?.status).toBe('completed');
    expect(task?.beforeStart).toBeUndefined();
  });
});
