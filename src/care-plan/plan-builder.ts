import { compareByDateAsc, parseIsoTimestamp, toIsoTimestamp } from './calendar';
import { getTaskTypeActionLabel, lookupLabel } from './labels';
import { isBeforePlanStart, planOccurrences } from './occurrences';
import { measurementOf } from './records';
import { missedAfter, sessionWindowOf, type SessionWindow } from './session-window';
import type {
  Medication,
  MedicationsMap,
  Schedule,
  TaskLog,
  TaskSource,
  TodayTask,
} from './records';
import type { LogStatus, TaskType, TimePoint, WireText } from './types';

export type EntryRoute = '/log/bp' | '/log/weight' | '/log/fluid';

/** What tapping an open task does. */
export type TaskAction =
  | { kind: 'complete'; label: string; route?: undefined }
  | { kind: 'open-modal'; label: string; route: EntryRoute };

const TASK_ACTIONS: Readonly<Record<TaskType, Readonly<TaskAction>>> = Object.freeze({
  medication: Object.freeze({ kind: 'complete', label: '✓ Готово' }),
  bp_measurement: Object.freeze({
    kind: 'open-modal',
    label: 'Записать давление',
    route: '/log/bp',
  }),
  weight: Object.freeze({ kind: 'open-modal', label: 'Записать вес', route: '/log/weight' }),
  fluid_intake: Object.freeze({
    kind: 'open-modal',
    label: 'Записать жидкость',
    route: '/log/fluid',
  }),
});

const PHOSPHATE_BINDER_MEAL_SUBTITLES = {
  before_breakfast: 'Перед завтраком',
  with_breakfast: 'Сразу, как сядете завтракать',
  with_lunch: 'Сразу, как сядете обедать',
  with_dinner: 'Сразу, как сядете ужинать',
} as const;

const MEAL_SUBTITLES = {
  before_breakfast: 'Натощак, перед завтраком',
  with_breakfast: 'С завтраком',
  with_lunch: 'С обедом',
  with_dinner: 'С ужином',
} as const;

const WEIGHT_SUBTITLE = 'Натощак, до завтрака';
const FLUID_SUBTITLE = 'Отметьте, сколько выпили с прошлого раза';

const MINUTE_MS = 60_000;

/** An open occurrence turns missed once its grace period is over (after the session it falls in). */
export function computeTaskStatus(
  schedule: Pick<Schedule, 'gracePeriodMinutes'>,
  log: TaskLog | undefined,
  scheduledAt: TimePoint,
  now: TimePoint,
  planSince?: TimePoint,
  sessionWindows?: readonly SessionWindow[],
): WireText<LogStatus> {
  if (log) return log.status;
  if (isBeforePlanStart(scheduledAt, planSince)) return 'pending';
  return now > missedAfter(scheduledAt, schedule.gracePeriodMinutes, sessionWindows)
    ? 'missed'
    : 'pending';
}

/** The task's main line; undefined only for a task type the app does not know. */
export function makeTaskTitle(
  schedule: Pick<Schedule, 'taskType'>,
  medication: Pick<Medication, 'name' | 'dosage'> | undefined,
): string | undefined {
  if (schedule.taskType !== 'medication' || !medication) {
    return getTaskTypeActionLabel(schedule.taskType);
  }
  return `${medication.name} ${medication.dosage}`.trim();
}

export function makeTaskSubtitle(
  schedule: Pick<Schedule, 'taskType' | 'mealAnchor'>,
  medication: Pick<Medication, 'category'> | undefined,
): string | undefined {
  if (schedule.taskType === 'weight') return WEIGHT_SUBTITLE;
  if (schedule.taskType === 'fluid_intake') return FLUID_SUBTITLE;
  if (schedule.mealAnchor === undefined) return undefined;
  const table =
    medication?.category === 'phosphate_binder' ? PHOSPHATE_BINDER_MEAL_SUBTITLES : MEAL_SUBTITLES;
  return lookupLabel(table, schedule.mealAnchor);
}

export function resolveTaskAction(taskType: WireText<TaskType>): TaskAction | undefined {
  if (!Object.prototype.hasOwnProperty.call(TASK_ACTIONS, taskType)) return undefined;
  return TASK_ACTIONS[taskType as TaskType];
}

export interface BuildTodayTasksRequest {
  now: TimePoint;
  source: TaskSource;
  medications: MedicationsMap;
  /** When this phone first had the plan: earlier occurrences are before the start. */
  planSince?: TimePoint;
  /** The dialysis sessions around the day: tasks inside one wait for its end. */
  sessionWindows?: readonly SessionWindow[];
}

/** Today's tasks from the source's schedules and logs, ordered by due time. */
export async function buildTodayTasks({
  now,
  source,
  medications,
  planSince,
  sessionWindows,
}: BuildTodayTasksRequest): Promise<TodayTask[]> {
  // Both reads start before either is awaited; the first failure fails the build.
  const [schedules, logs] = await Promise.all([
    startRead(() => source.listSchedulesForDate(now)),
    startRead(() => source.listLogsForDate(now)),
  ]);
  return tasksFromDay({ now, schedules, logs, medications, planSince, sessionWindows });
}

/** The same list from schedules and logs already at hand, at once. */
export function tasksFromDay({
  now,
  schedules,
  logs,
  medications,
  planSince,
  sessionWindows,
}: {
  now: TimePoint;
  schedules: readonly Schedule[];
  logs: readonly TaskLog[];
  medications: MedicationsMap;
  planSince?: TimePoint;
  sessionWindows?: readonly SessionWindow[];
}): TodayTask[] {
  // The day's occurrences first, by schedule id: a log then costs one lookup, and one under a
  // schedule not on today's list (most of a busy day's) is passed over without reading its time.
  const occurrences: Occurrence[] = [];
  const bySchedule = new Map<string, Occurrence[]>();
  for (const { schedule, dueAt: scheduledAt } of planOccurrences(schedules, now)) {
    const dueIso = isoOf(scheduledAt);
    const occurrence: Occurrence = {
      schedule,
      scheduledAt,
      dueIso,
      minute: dueIso.slice(0, MINUTE_PREFIX),
      log: undefined,
    };
    occurrences.push(occurrence);
    const same = bySchedule.get(schedule.id);
    if (same) same.push(occurrence);
    else bySchedule.set(schedule.id, [occurrence]);
  }
  // The first log of each schedule and due minute is the occurrence's.
  for (const log of logs) {
    if (typeof log.scheduleId !== 'string') continue;
    const candidates = bySchedule.get(log.scheduleId);
    if (candidates === undefined) continue;
    const minute = minuteKeyOf(log.scheduledAt);
    if (minute === undefined) continue;
    for (const occurrence of candidates) {
      if (occurrence.log === undefined && occurrence.minute === minute) occurrence.log = log;
    }
  }

  const tasks: TodayTask[] = [];
  for (const { schedule, scheduledAt, dueIso, log } of occurrences) {
    const medication = schedule.medicationId ? medications.get(schedule.medicationId) : undefined;
    tasks.push({
      id: `${schedule.id}-${dueIso}`,
      scheduleId: schedule.id,
      logId: log?.id,
      taskType: schedule.taskType,
      scheduledAt,
      title: makeTaskTitle(schedule, medication),
      subtitle: makeTaskSubtitle(schedule, medication),
      status: computeTaskStatus(schedule, log, scheduledAt, now, planSince, sessionWindows),
      ...(log === undefined && isBeforePlanStart(scheduledAt, planSince)
        ? { beforeStart: true }
        : {}),
      ...(sessionWindowOf(scheduledAt, sessionWindows) ? { duringDialysis: true } : {}),
      completedAt: log?.status === 'completed' ? momentOf(log.completedAt) : undefined,
      ...(log?.status === 'completed' && measurementOf(log.value) !== undefined
        ? { value: measurementOf(log.value) }
        : {}),
      ...(log?.status === 'skipped' && log.skipReason !== undefined
        ? { skipReason: log.skipReason }
        : {}),
    });
  }

  return stableSort(
    tasks,
    compareByDateAsc((task) => task.scheduledAt),
  );
}

// A source that throws instead of rejecting still lets the other read start.
function startRead<T>(read: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error);
  }
}

interface Occurrence {
  schedule: Schedule;
  scheduledAt: TimePoint;
  dueIso: string;
  /** "YYYY-MM-DDTHH:MM" of the due time, as logs are matched. */
  minute: string;
  log: TaskLog | undefined;
}

// "YYYY-MM-DDTHH:MM" of the UTC form names the minute a moment falls in.
const MINUTE_PREFIX = 16;
const CANONICAL_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The minute of a log's due time as its key, or undefined when the text is no time point. */
function minuteKeyOf(text: unknown): string | undefined {
  // The app's own form already starts with its minute; an impossible date in it (February 30)
  // needs no check, since no due time is ever written that way. Any other form is read first.
  if (typeof text === 'string' && CANONICAL_FORM.test(text)) return text.slice(0, MINUTE_PREFIX);
  const moment = momentOf(text);
  if (moment === undefined) return undefined;
  return isoOf(Math.floor(moment / MINUTE_MS) * MINUTE_MS).slice(0, MINUTE_PREFIX);
}

// A reload of the day formats and reads the same few moments again: both are kept, bounded.
const CACHE_LIMIT = 512;
const isoCache = new Map<TimePoint, string>();
const momentCache = new Map<string, TimePoint | undefined>();

function isoOf(moment: TimePoint): string {
  let iso = isoCache.get(moment);
  if (iso === undefined) {
    if (isoCache.size >= CACHE_LIMIT) isoCache.clear();
    iso = toIsoTimestamp(moment);
    isoCache.set(moment, iso);
  }
  return iso;
}

function momentOf(text: unknown): TimePoint | undefined {
  if (typeof text !== 'string') return undefined;
  if (momentCache.has(text)) return momentCache.get(text);
  if (momentCache.size >= CACHE_LIMIT) momentCache.clear();
  const moment = parseIsoTimestamp(text);
  momentCache.set(text, moment);
  return moment;
}

// Ties keep their incoming order whatever the engine's sort does.
function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}
