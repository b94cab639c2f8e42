import {
  getTodayBounds,
  parseIsoTimestamp,
  toIsoTimestamp,
  type TaskLog,
  type TaskSource,
  type TimePoint,
} from '@/care-plan';

function shifted(text: string | undefined, shiftMs: number): string | undefined {
  const at = parseIsoTimestamp(text);
  return at === undefined ? text : toIsoTimestamp(at + shiftMs);
}

/** A log as the day shown reads it: its times moved by `shiftMs` onto the true clock. */
export function logOnTrueClock(log: TaskLog, shiftMs: number): TaskLog {
  if (shiftMs === 0) return log;
  const completedAt = shifted(log.completedAt, shiftMs);
  return {
    ...log,
    scheduledAt: shifted(log.scheduledAt, shiftMs) ?? log.scheduledAt,
    ...(completedAt !== undefined ? { completedAt } : {}),
  };
}

/**
 * The source for the true day: the logs the phone kept on its own clock within that day (at
 * most two of the phone's local days), read on the true clock. The source itself with no shift.
 */
export function onTrueClock(source: TaskSource, shiftMs: number): TaskSource {
  if (shiftMs === 0) return source;
  return {
    listSchedulesForDate: source.listSchedulesForDate,
    async listLogsForDate(date: TimePoint) {
      const { start, end } = getTodayBounds(date);
      const from = start - shiftMs;
      const to = end - shiftMs;
      const days = [from];
      if (getTodayBounds(from).end < to) days.push(to - 1);
      const read = await Promise.all(days.map((day) => source.listLogsForDate(day)));
      const seen = new Set<string>();
      const logs: TaskLog[] = [];
      for (const log of read.flat()) {
        const at = parseIsoTimestamp(log.scheduledAt);
        if (at === undefined || at < from || at >= to || seen.has(log.id)) continue;
        seen.add(log.id);
        logs.push(logOnTrueClock(log, shiftMs));
      }
      return logs.sort((a, b) => a.scheduledAt.localeCompare(b.scheduledAt));
    },
  };
}
