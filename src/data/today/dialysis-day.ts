// What Задачи shows about dialysis: today's session and its record, the next session and the
// fluid that may still be drunk until it.
import {
  getTodayBounds,
  type DialysisValue,
  type SessionWindow,
  type TaskLog,
  type TimePoint,
} from '@/care-plan';
import { DIALYSIS_SESSION_TASK } from '@/contract';
import {
  calendarDaysBetween,
  hasDialysisDays,
  lastSession,
  nextSession,
  sessionWindowOn,
  type DialysisDays,
} from '@/dialysis';

import { loadSessionPatientOrNull } from '../session';
import { readKeptDialysisDays } from '../settings';
import { getDb, listLogsBetween, sumFluidBetween } from '../store';

export interface DialysisDay {
  days: DialysisDays;
  /** When this was read: what it says holds for that moment. */
  readAt: TimePoint;
  /** Today's session, on a dialysis day. */
  today?: SessionWindow;
  /** The current record of today's session, when one was made. */
  record?: TaskLog & { value: DialysisValue };
  /** A weight after the session was taken today. */
  weighedAfter: boolean;
  /** The next session not yet begun. */
  next?: { at: TimePoint; daysAway: number };
  /** Since the last session: what was drunk, and the days from it to the next (the norm's days). */
  sinceLast?: { drunkMl: number; days: number };
}

const isSessionRecord = (log: TaskLog): log is TaskLog & { value: DialysisValue } =>
  log.taskType === DIALYSIS_SESSION_TASK && log.value?.kind === 'dialysis';

/** Whether a weight of the day is the one after the session. */
function isAfterWeight(log: TaskLog, session: SessionWindow | undefined): boolean {
  if (log.taskType !== 'weight' || log.value?.kind !== 'weight') return false;
  if (log.value.dialysis !== undefined) return log.value.dialysis === 'after';
  const takenAt = Date.parse(log.completedAt ?? log.scheduledAt);
  return session !== undefined && takenAt >= session.end;
}

/** The dialysis side of the day at `now`; null without dialysis days set. */
export async function readDialysisDay(now: TimePoint = Date.now()): Promise<DialysisDay | null> {
  const days = await readKeptDialysisDays();
  if (!hasDialysisDays(days)) return null;
  const db = await getDb();
  const patientId = await loadSessionPatientOrNull();
  const bounds = getTodayBounds(now);
  const today = sessionWindowOn(days, now);
  const logs = await listLogsBetween(db, bounds.start, bounds.end, patientId);
  // The latest record of the day's session stands; a correction already hid the one it replaced.
  const record = logs.filter(isSessionRecord).pop();
  const weighedAfter = logs.some((log) => isAfterWeight(log, today));
  const next = nextSession(days, now);
  const last = lastSession(days, now);
  const sinceLast =
    next && last !== undefined
      ? {
          drunkMl: await sumFluidBetween(db, last, now + 1, patientId),
          days: calendarDaysBetween(last, next.at),
        }
      : undefined;
  return {
    days,
    readAt: now,
    ...(today ? { today } : {}),
    ...(record ? { record } : {}),
    weighedAfter,
    ...(next ? { next: { at: next.at, daysAway: next.daysAway } } : {}),
    ...(sinceLast ? { sinceLast } : {}),
  };
}
