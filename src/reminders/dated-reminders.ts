import {
  addLocalDays,
  type Medication,
  type MedicationsMap,
  occurrenceKey,
  parseIsoTimestamp,
  planOccurrences,
  reminderTimeOf,
  type Schedule,
  type TaskLog,
  type TimePoint,
  toIsoTimestamp,
} from '@/care-plan';
import { sessionWindowsAround, type DialysisDays } from '@/dialysis';
import type { NotificationContent } from '@/platform/notifications';

import { makeReminderContent, medicationOf } from './reminder-content';

/** How many notifications iOS keeps pending for one app; Android keeps more. */
export const PENDING_LIMIT = 64;
/** Slots left free for reminders put off by the patient and the test notification. */
export const SPARE_SLOTS = 4;
/** The longest stretch reminders are laid out ahead, in days. */
export const REMINDER_WINDOW_DAYS = 7;
/** Dated reminders that fit beside the spare slots and the closing notice. */
export const REMINDER_BUDGET = PENDING_LIMIT - SPARE_SLOTS - 1;

export const MEDICATION_CATEGORY = 'medication_reminder';
export const MEASUREMENT_CATEGORY = 'measurement_reminder';

export const REMINDER_ID_PREFIX = 'reminder:';
export const SNOOZE_ID_PREFIX = 'snooze:';
export const OPEN_APP_NOTICE_ID_PREFIX = 'open-app:';

export const OPEN_APP_NOTICE = {
  title: 'Откройте приложение',
  body: 'Чтобы напоминания приходили и дальше, откройте приложение хотя бы раз.',
} as const;

const MINUTE_MS = 60_000;

/** One notification to be pending: shown once at `at`. */
export interface ReminderRequest {
  id: string;
  content: NotificationContent;
  at: TimePoint;
}

export interface ReminderPlan {
  schedules: readonly Schedule[];
  medications: MedicationsMap;
  /** The patient's dialysis days: a task due during a session is reminded at its end. */
  dialysisDays?: DialysisDays | null;
}

export type RecordedOccurrence = Pick<TaskLog, 'scheduleId' | 'scheduledAt'>;

export interface BuildRemindersRequest extends ReminderPlan {
  /** Logs of occurrences already done: they get no reminder. */
  recorded: readonly RecordedOccurrence[];
  now: TimePoint;
  /**
   * How far the true time is ahead of the phone's clock, when that is known to be off: the days
   * and times of the plan are the true ones, each reminder set on the phone's clock, which is the
   * one it fires by (and the one records keep).
   */
  clockShiftMs?: number;
  windowDays?: number;
  budget?: number;
}

const MEASUREMENT_TYPES: readonly string[] = ['bp_measurement', 'weight', 'fluid_intake'];

export function categoryOf(taskType: string): string | undefined {
  if (taskType === 'medication') return MEDICATION_CATEGORY;
  return MEASUREMENT_TYPES.includes(taskType) ? MEASUREMENT_CATEGORY : undefined;
}

export { occurrenceKey };

/** The keys of recorded occurrences, matched as the today screen does: schedule and minute. */
export function recordedKeys(recorded: readonly RecordedOccurrence[]): Set<string> {
  const keys = new Set<string>();
  for (const log of recorded) {
    const at = parseIsoTimestamp(log.scheduledAt);
    if (log.scheduleId && at !== undefined) keys.add(occurrenceKey(log.scheduleId, at));
  }
  return keys;
}

export function datedReminderContent(
  schedule: Schedule,
  medication: Medication | undefined,
  at: TimePoint,
): NotificationContent {
  const base = makeReminderContent({ schedule, medication });
  const categoryId = categoryOf(schedule.taskType);
  return {
    ...base,
    data: { ...base.data, scheduledAt: toIsoTimestamp(at), kind: 'reminder' },
    ...(categoryId ? { categoryId } : {}),
  };
}

function occurrences(request: BuildRemindersRequest, windowEnd: TimePoint): ReminderRequest[] {
  const { schedules, medications, now } = request;
  const shift = request.clockShiftMs ?? 0;
  const done = recordedKeys(request.recorded);
  const found: { request: ReminderRequest; order: number }[] = [];
  const days = request.windowDays ?? REMINDER_WINDOW_DAYS;
  const order = new Map(schedules.map((schedule, index) => [schedule, index]));
  for (let day = 0; day <= days; day++) {
    const dayMoment = addLocalDays(now + shift, day);
    const sessions = sessionWindowsAround(request.dialysisDays, dayMoment);
    for (const occurrence of planOccurrences(schedules, dayMoment)) {
      const { schedule } = occurrence;
      const due = occurrence.dueAt - shift;
      const at = reminderTimeOf(occurrence.dueAt, sessions) - shift;
      const key = shift === 0 ? occurrence.key : occurrenceKey(schedule.id, due);
      if (at <= now || at > windowEnd || done.has(key)) continue;
      const medication = medicationOf(schedule, medications);
      // One put off to the session's end says so in its id, so a change of the hours moves it.
      const moved = at === due ? '' : `@${toIsoTimestamp(at)}`;
      found.push({
        order: order.get(schedule) ?? 0,
        request: {
          id: `${REMINDER_ID_PREFIX}${schedule.id}:${toIsoTimestamp(due)}${moved}`,
          content: datedReminderContent(schedule, medication, due),
          at,
        },
      });
    }
  }
  found.sort((a, b) => a.request.at - b.request.at || a.order - b.order);
  return found.map(({ request }) => request);
}

// Whole days from now while they fit; a plan too big for even one day gets its soonest ones.
function fit(all: ReminderRequest[], now: TimePoint, days: number, budget: number) {
  if (all.length <= budget) return all;
  for (let whole = days - 1; whole >= 1; whole--) {
    const cutoff = addLocalDays(now, whole);
    const kept = all.filter((request) => request.at <= cutoff);
    if (kept.length <= budget) return kept;
  }
  return all.slice(0, Math.max(0, budget));
}

/**
 * The dated reminders for the next days of the plan, soonest first, leaving out what is already
 * recorded, within the budget; the last one asks the patient to open the app so they go on.
 */
export function buildReminderRequests(request: BuildRemindersRequest): ReminderRequest[] {
  const days = request.windowDays ?? REMINDER_WINDOW_DAYS;
  const budget = request.budget ?? REMINDER_BUDGET;
  const windowEnd = addLocalDays(request.now, days);
  const reminders = fit(occurrences(request, windowEnd), request.now, days, budget);
  const last = reminders[reminders.length - 1];
  if (!last) return [];
  const at = last.at + MINUTE_MS;
  const notice: ReminderRequest = {
    id: `${OPEN_APP_NOTICE_ID_PREFIX}${toIsoTimestamp(at)}`,
    content: {
      ...OPEN_APP_NOTICE,
      sound: 'default',
      priority: 'high',
      data: { kind: 'open_app' },
    },
    at,
  };
  return [...reminders, notice];
}
