import { compareByDateAsc, parseIsoTimestamp, parseTimeOfDay, toIsoTimestamp } from './calendar';
import { getTaskTypeActionLabel, lookupLabel } from './labels';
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
  with_breakfast: 'Сразу как сядешь завтракать',
  with_lunch: 'Сразу как сядешь обедать',
  with_dinner: 'Сразу как сядешь ужинать',
} as const;

const MEAL_SUBTITLES = {
  before_breakfast: 'Натощак, перед завтраком',
  with_breakfast: 'С завтраком',
  with_lunch: 'С обедом',
  with_dinner: 'С ужином',
} as const;

const WEIGHT_SUBTITLE = 'Натощак, до завтрака';
const FLUID_SUBTITLE = 'Отметь, сколько выпил с прошлого раза';

const MINUTE_MS = 60_000;

export function computeTaskStatus(
  schedule: Pick<Schedule, 'gracePeriodMinutes'>,
  log: TaskLog | undefined,
  scheduledAt: TimePoint,
  now: TimePoint,
): WireText<LogStatus> {
  if (log) return log.status;
  const deadline = scheduledAt + schedule.gracePeriodMinutes * MINUTE_MS;
  return now > deadline ? 'missed' : 'pending';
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
}

/** Today's tasks from the source's schedules and logs, ordered by due time. */
export async function buildTodayTasks({
  now,
  source,
  medications,
}: BuildTodayTasksRequest): Promise<TodayTask[]> {
  // Both reads start before either is awaited; the first failure fails the build.
  const [schedules, logs] = await Promise.all([
    startRead(() => source.listSchedulesForDate(now)),
    startRead(() => source.listLogsForDate(now)),
  ]);

  const weekday = isoWeekday(now);
  const timedLogs = logs.map((log) => ({
    log,
    minute: minuteOf(parseIsoTimestamp(log.scheduledAt)),
  }));

  const tasks: TodayTask[] = [];
  for (const schedule of schedules) {
    if (schedule.daysOfWeek.length > 0 && !schedule.daysOfWeek.includes(weekday)) continue;
    const scheduledAt = parseTimeOfDay(schedule.timeOfDay, now);
    if (scheduledAt === undefined) continue;

    const dueMinute = minuteOf(scheduledAt);
    const log = timedLogs.find(
      (entry) => entry.log.scheduleId === schedule.id && entry.minute === dueMinute,
    )?.log;
    const medication = schedule.medicationId ? medications.get(schedule.medicationId) : undefined;

    tasks.push({
      id: `${schedule.id}-${toIsoTimestamp(scheduledAt)}`,
      scheduleId: schedule.id,
      logId: log?.id,
      taskType: schedule.taskType,
      scheduledAt,
      title: makeTaskTitle(schedule, medication),
      subtitle: makeTaskSubtitle(schedule, medication),
      status: computeTaskStatus(schedule, log, scheduledAt, now),
      completedAt: log?.status === 'completed' ? parseIsoTimestamp(log.completedAt) : undefined,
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

function isoWeekday(moment: TimePoint): number {
  const day = new Date(moment).getDay();
  return day === 0 ? 7 : day;
}

function minuteOf(moment: TimePoint | undefined): number | undefined {
  return moment === undefined ? undefined : Math.floor(moment / MINUTE_MS);
}

// Ties keep their incoming order whatever the engine's sort does.
function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}
