// The period's dialysis sessions as the patient marked them: counts, marks and a row per session.
import {
  DIALYSIS_MARK_LABELS,
  DIALYSIS_OUTCOME_LABELS,
  formatDayMonth,
  isoWeekday,
  type DialysisValue,
  type TaskLog,
  type TimePoint,
} from '@/care-plan';
import { DIALYSIS_MARKS, DIALYSIS_OUTCOMES, DIALYSIS_SESSION_TASK } from '@/contract';
import { sessionMinutes, sessionsBetween, weekdayShort, type DialysisDays } from '@/dialysis';

import type { ListRow } from './history-view';

export const SESSION_TEXTS = {
  title: 'Сеансы диализа',
  empty: 'Сеансы за этот период не отмечены.',
  noDays: 'Отметьте дни диализа в настройках, чтобы видеть сеансы.',
} as const;

const OUTCOME_COUNTS = { done: 'проведено', shortened: 'сокращено', missed: 'пропущено' } as const;

export interface SessionsView {
  /** Why there is nothing to show, when there is nothing. */
  empty?: string;
  /** «Проведено 10, сокращено 1, пропущено 0, не отмечено 1». */
  summary: string;
  /** «Низкое давление: 2, судороги: 1»; none without marks. */
  marks?: string;
  /** Newest first. */
  rows: ListRow[];
  /** The rows of sessions that were not plain (shortened, missed, marked or with a note). */
  notable: ListRow[];
}

type SessionRecord = TaskLog & { value: DialysisValue };
const isSession = (log: TaskLog): log is SessionRecord =>
  log.taskType === DIALYSIS_SESSION_TASK && log.value?.kind === 'dialysis';

const dayOf = (moment: TimePoint) =>
  `${weekdayShort(isoWeekday(moment))} ${formatDayMonth(moment)}`;

/** «Сокращён: судороги. «сняли раньше»» — what a session's row and the report say. */
export function sessionText(value: DialysisValue): string {
  const marks = value.marks.map((mark) => DIALYSIS_MARK_LABELS[mark]).join(', ');
  const said =
    marks === ''
      ? DIALYSIS_OUTCOME_LABELS[value.outcome]
      : `${DIALYSIS_OUTCOME_LABELS[value.outcome]}: ${marks}`;
  return value.note ? `${said}. «${value.note}»` : said;
}

export interface SessionsRequest {
  /** The period's current records (any kind: the sessions are picked out). */
  records: readonly TaskLog[];
  dialysisDays: DialysisDays | null;
  start: TimePoint;
  now: TimePoint;
  /** From when there is data: sessions before it are not counted as unmarked. */
  dataSince?: TimePoint;
}

/** The sessions of [start, now]: one per dialysis day, the day's latest record standing. */
export function buildSessionsView({
  records,
  dialysisDays,
  start,
  now,
  dataSince = start,
}: SessionsRequest): SessionsView {
  const byDay = new Map<string, SessionRecord>();
  for (const log of records) {
    if (!isSession(log)) continue;
    const at = Date.parse(log.scheduledAt);
    if (!(at >= start && at <= now)) continue;
    byDay.set(formatDayMonth(at), log);
  }
  const sessions = [...byDay.values()].sort((a, b) => a.scheduledAt.localeCompare(b.scheduledAt));
  // Sessions over by now that have no record: the patient did not say how they went.
  const unmarked = dialysisDays
    ? sessionsBetween(
        dialysisDays,
        Math.max(start, dataSince),
        now - sessionMinutes(dialysisDays) * 60_000 + 1,
      ).filter((at) => !byDay.has(formatDayMonth(at))).length
    : 0;
  const counts = DIALYSIS_OUTCOMES.map(
    (outcome) =>
      `${OUTCOME_COUNTS[outcome]} ${sessions.filter((s) => s.value.outcome === outcome).length}`,
  );
  if (dialysisDays) counts.push(`не отмечено ${unmarked}`);
  const summary = counts.join(', ');
  const markCounts = DIALYSIS_MARKS.map((mark) => ({
    mark,
    count: sessions.filter((s) => s.value.marks.includes(mark)).length,
  })).filter(({ count }) => count > 0);
  const marks =
    markCounts.length === 0
      ? undefined
      : markCounts.map(({ mark, count }) => `${DIALYSIS_MARK_LABELS[mark]}: ${count}`).join(', ');
  const newestFirst = [...sessions].reverse();
  const rowOf = (s: SessionRecord): ListRow => ({
    when: dayOf(Date.parse(s.scheduledAt)),
    text: sessionText(s.value),
    alarm: s.value.outcome === 'missed',
  });
  const plain = (s: SessionRecord) =>
    s.value.outcome === 'done' && s.value.marks.length === 0 && !s.value.note;
  const rows = newestFirst.map(rowOf);
  const notable = newestFirst.filter((s) => !plain(s)).map(rowOf);
  const empty =
    sessions.length > 0 || unmarked > 0
      ? undefined
      : dialysisDays
        ? SESSION_TEXTS.empty
        : SESSION_TEXTS.noDays;
  return {
    ...(empty ? { empty } : {}),
    summary: summary.charAt(0).toUpperCase() + summary.slice(1),
    ...(marks ? { marks: marks.charAt(0).toUpperCase() + marks.slice(1) } : {}),
    rows,
    notable,
  };
}
