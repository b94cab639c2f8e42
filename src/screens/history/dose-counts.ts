// How the period's doses went: on time, late, not taken (with why) and not marked at all.
import { occurrenceKey, SKIP_REASON_LABELS, type Schedule, type SkipReason } from '@/care-plan';
import { SKIP_REASONS } from '@/contract';
import type { History } from '@/data';
import { escapeHtml } from '@/ui';

export const DOSE_COUNT_TEXTS = {
  title: 'Приём лекарств',
  onTime: 'Вовремя',
  late: 'С опозданием',
  notTaken: 'Не принято',
  unmarked: 'Не отмечено',
  planned: 'Всего по плану',
  empty: 'Приёмов лекарств по плану за этот период нет.',
  unknownReason: 'без причины',
} as const;

/** A dose of the last days marked not taken: «Бисопролол 5 мг: не принято (нет лекарства)». */
export const notTakenDoseText = (name: string, reason: SkipReason | undefined) =>
  `${name}: не принято${reason === undefined ? '' : ` (${SKIP_REASON_LABELS[reason]})`}`;

export interface DoseCounts {
  /** Doses due in the period, as the plan counts them. */
  planned: number;
  /** Taken within the schedule's grace period. */
  onTime: number;
  /** Taken, but after the grace period. */
  late: number;
  /** Marked not taken. */
  notTaken: number;
  /** Why, in the order the patient is offered the reasons; only reasons given. */
  reasons: { name: string; count: number }[];
  /** Due, and neither taken nor marked not taken. */
  unmarked: number;
  empty: string | undefined;
  /** «Вовремя: 25» and the rest, for the screen and the report alike. */
  rows: { label: string; count: number }[];
  /** «нет лекарства — 1, забыто — 1»; empty when none was marked not taken. */
  reasonsText: string;
}

const MINUTE_MS = 60_000;

/** The period's doses counted against the plan's medication schedules in force. */
export function doseCountsOf(history: History, schedules: readonly Schedule[]): DoseCounts {
  const doseSchedules = new Map(
    schedules
      .filter((s) => s.taskType === 'medication' && s.active !== false)
      .map((s) => [s.id, s] as const),
  );
  const planned = history.medications.reduce((sum, m) => sum + m.planned, 0);
  const seen = new Set<string>();
  let onTime = 0;
  let late = 0;
  let notTaken = 0;
  const byReason = new Map<SkipReason | undefined, number>();
  for (const dose of history.doses ?? []) {
    const schedule = doseSchedules.get(dose.scheduleId);
    if (schedule === undefined) continue;
    // The first record of an occurrence is the one that counts, as on the day's list.
    const key = occurrenceKey(dose.scheduleId, dose.scheduledAt);
    if (seen.has(key)) continue;
    seen.add(key);
    if (dose.status === 'skipped') {
      notTaken += 1;
      byReason.set(dose.skipReason, (byReason.get(dose.skipReason) ?? 0) + 1);
    } else if (dose.takenAt <= dose.scheduledAt + schedule.gracePeriodMinutes * MINUTE_MS) {
      onTime += 1;
    } else {
      late += 1;
    }
  }
  const reasons = [...SKIP_REASONS, undefined]
    .filter((reason) => byReason.has(reason))
    .map((reason) => ({
      name: reason === undefined ? DOSE_COUNT_TEXTS.unknownReason : SKIP_REASON_LABELS[reason],
      count: byReason.get(reason) ?? 0,
    }));
  const unmarked = Math.max(0, planned - onTime - late - notTaken);
  const t = DOSE_COUNT_TEXTS;
  return {
    planned,
    onTime,
    late,
    notTaken,
    reasons,
    unmarked,
    empty: planned === 0 && onTime + late + notTaken === 0 ? t.empty : undefined,
    rows: [
      { label: t.onTime, count: onTime },
      { label: t.late, count: late },
      { label: t.notTaken, count: notTaken },
      { label: t.unmarked, count: unmarked },
    ],
    reasonsText: reasons.map((r) => `${r.name} — ${r.count}`).join(', '),
  };
}

/** The counts as the report prints them: one table row, and why doses were not taken. */
export function doseCountsHtml(counts: DoseCounts): string {
  const t = DOSE_COUNT_TEXTS;
  if (counts.empty) return `<h3>${escapeHtml(t.title)}</h3><p>${escapeHtml(counts.empty)}</p>`;
  const heads = [...counts.rows.map((row) => row.label), t.planned];
  const cells = [...counts.rows.map((row) => row.count), counts.planned];
  const why =
    counts.reasonsText === ''
      ? ''
      : `<p>${escapeHtml(`${t.notTaken}: ${counts.reasonsText}.`)}</p>`;
  return `<h3>${escapeHtml(t.title)}</h3>
<table><thead><tr>${heads.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead>
<tbody><tr>${cells.map((c) => `<td class="num">${c}</td>`).join('')}</tr></tbody></table>
${why}`;
}
