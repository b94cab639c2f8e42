// A plain page for the relative: what the patient has done, newest first, in the patient's time.
import type { Replacement, StoredLog } from './logs';
import type { Patient } from './patients';
import { formatDifference, weightDifference } from '../../src/care-plan';
import { isBpHigh, isBpLow, isFluidAlarm, isPulseAlarm, isWeightAlarm } from '../../src/contract';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const TASK_NAMES: Record<string, string> = {
  medication: 'Лекарство',
  bp_measurement: 'Давление',
  weight: 'Вес',
  fluid_intake: 'Жидкость',
};

const STATUS_NAMES: Record<string, string> = {
  completed: 'Выполнено',
  skipped: 'Пропущено',
  missed: 'Не выполнено',
  pending: 'Ожидается',
  withdrawn: 'Удаление записи',
};

// Beside a record a later one replaced: the family sees it was put right, never a silent change.
const REPLACEMENT_MARKS: Record<Replacement, string> = {
  corrected: 'исправлено',
  withdrawn: 'удалено',
};

/** How many records one page shows, newest first. */
export const LOGS_PAGE_SIZE = 200;

/** What the page needs to know of the patient beyond the logs. */
export interface LogsPageContext {
  /** The patient's IANA time zone: every time is shown as the patient's clock read it. */
  timeZone: string;
  /** Medication names by schedule id, for the schedules that give a medication. */
  medicationBySchedule: ReadonlyMap<string, string>;
  dryWeightKg?: number;
  dailyFluidTargetMl?: number;
  total: number;
  /** The cursor of the next older page, or null. */
  olderBefore: number | null;
  /** Whether this page continues below a newer one. */
  continued: boolean;
  /** How the records on the page were replaced, by their idempotency keys. */
  replacements?: ReadonlyMap<string, Replacement>;
}

function replacementOf(log: StoredLog, context: LogsPageContext): Replacement | undefined {
  return log.idempotencyKey === null ? undefined : context.replacements?.get(log.idempotencyKey);
}

function localTime(iso: string | null, timeZone: string): string {
  if (iso === null) return '—';
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return iso;
  return new Intl.DateTimeFormat('ru-RU', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(time);
}

function localDay(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(Date.parse(iso));
}

function taskName(log: StoredLog, context: LogsPageContext): string {
  const medication =
    log.scheduleId === null ? undefined : context.medicationBySchedule.get(log.scheduleId);
  if (log.taskType === 'medication' && medication !== undefined) return medication;
  return TASK_NAMES[log.taskType] ?? log.taskType;
}

// Why a value needs the relative's eye, from the thresholds the patient's own screens use.
function alarmOf(log: StoredLog, context: LogsPageContext, fluidOfDay: number): string | null {
  const v = log.value;
  if (v === null) return null;
  switch (v.kind) {
    case 'bp': {
      const marks: string[] = [];
      if (isBpHigh(v.systolic, v.diastolic)) marks.push('давление высокое');
      else if (isBpLow(v.systolic)) marks.push('давление низкое');
      if (isPulseAlarm(v.pulse)) marks.push('пульс вне нормы');
      return marks.length === 0 ? null : marks.join(', ');
    }
    case 'weight': {
      const diff = weightDifference(v.kg, context.dryWeightKg);
      return isWeightAlarm(diff) ? `+${formatDifference(diff as number)} кг к сухому весу` : null;
    }
    case 'fluid':
      return context.dailyFluidTargetMl !== undefined &&
        isFluidAlarm(fluidOfDay, context.dailyFluidTargetMl)
        ? `за день ${fluidOfDay} мл из ${context.dailyFluidTargetMl}`
        : null;
  }
}

function describeValue(log: StoredLog): string {
  const v = log.value;
  if (v === null) return '';
  switch (v.kind) {
    case 'bp':
      return `${v.systolic}/${v.diastolic}, пульс ${v.pulse}`;
    case 'weight':
      return `${v.kg} кг`;
    case 'fluid':
      return `${v.ml} мл`;
  }
}

// A replaced value is struck through, and the task says what happened to it, first thing in the
// row so a phone shows it without scrolling; a correction says that it is one, so its value reads
// as the one that counts.
function valueCell(log: StoredLog, replaced: Replacement | undefined): string {
  const value = escapeHtml(describeValue(log));
  return replaced === undefined || value === '' ? value : `<s>${value}</s>`;
}

function taskCell(
  log: StoredLog,
  context: LogsPageContext,
  replaced: Replacement | undefined,
): string {
  const name = escapeHtml(taskName(log, context));
  if (replaced !== undefined)
    return `${name} <span class="mark">${REPLACEMENT_MARKS[replaced]}</span>`;
  if (log.replaces === null) return name;
  const what = log.status === 'withdrawn' ? 'удаление' : 'исправление';
  return `${name} <span class="why">(${what})</span>`;
}

// The day's fluid up to and including each record, so a record that takes the day over its
// target is marked, and every one after it.
// A replaced record no longer counts; its correction does.
function fluidTotals(logs: readonly StoredLog[], context: LogsPageContext): Map<StoredLog, number> {
  const { timeZone } = context;
  const byDay = new Map<string, number>();
  const totals = new Map<StoredLog, number>();
  for (const log of [...logs].reverse()) {
    if (log.value?.kind !== 'fluid' || log.status !== 'completed') continue;
    if (replacementOf(log, context) !== undefined) continue;
    const day = localDay(log.completedAt ?? log.scheduledAt, timeZone);
    const total = (byDay.get(day) ?? 0) + log.value.ml;
    byDay.set(day, total);
    totals.set(log, total);
  }
  return totals;
}

// Links between the views carry the key when the page was opened with it (a script); a browser
// holds its cookie instead, and an empty key gives links without one.
function keyQuery(viewKey: string, more = ''): string {
  const key = viewKey === '' ? [] : [`key=${encodeURIComponent(viewKey)}`];
  const members = [...key, ...(more === '' ? [] : [more])];
  return members.length === 0 ? '' : `?${members.join('&amp;')}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; background: #12141d; color: #f2f3f7; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .4rem .6rem; border-bottom: 1px solid #2a2e3f; }
  th { color: #9aa0b4; font-weight: 600; }
  a { color: #6ea8ff; }
  tr.alarm td { color: #ff8a80; }
  .scroll { overflow-x: auto; }
  @media (max-width: 600px) { body { margin: 1rem; } th, td { padding: .3rem .4rem; } }
  .why { font-size: .9em; }
  .mark { font-weight: 600; color: #ffd180; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** `logs` newest first, one page of them; links to the older page when there is one. */
export function renderLogsPage(
  patient: Patient,
  logs: readonly StoredLog[],
  viewKey: string,
  context: LogsPageContext,
): string {
  const { timeZone } = context;
  const fluid = fluidTotals(logs, context);
  const rows = logs
    .map((log) => {
      const replaced = replacementOf(log, context);
      const alarm = replaced ? null : alarmOf(log, context, fluid.get(log) ?? 0);
      const value = valueCell(log, replaced);
      return `<tr${alarm === null ? '' : ' class="alarm"'}>
  <td>${escapeHtml(localTime(log.createdAt, timeZone))}</td>
  <td>${taskCell(log, context, replaced)}</td>
  <td>${escapeHtml(localTime(log.scheduledAt, timeZone))}</td>
  <td>${escapeHtml(localTime(log.completedAt, timeZone))}</td>
  <td>${escapeHtml(STATUS_NAMES[log.status] ?? log.status)}</td>
  <td>${alarm === null ? value : `<strong>⚠ ${value}</strong> <span class="why">(${escapeHtml(alarm)})</span>`}</td>
  <td>${log.receivedCount}</td>
</tr>`;
    })
    .join('\n');
  const base = `/dev/patients/${encodeURIComponent(patient.id)}`;
  const older =
    context.olderBefore === null
      ? ''
      : `<p><a href="${base}${keyQuery(viewKey, `before=${context.olderBefore}`)}">Более ранние записи</a></p>`;
  const newest = context.continued
    ? `<p><a href="${base}${keyQuery(viewKey)}">К новым записям</a></p>`
    : '';
  const table =
    logs.length === 0
      ? '<p>Пока ничего не получено.</p>'
      : `<div class="scroll"><table>
<thead><tr><th>Получено</th><th>Задача</th><th>По плану</th><th>Выполнено</th><th>Статус</th><th>Значение</th><th>Раз получено</th></tr></thead>
<tbody>
${rows}
</tbody>
</table></div>`;
  const shown =
    context.total > logs.length
      ? `Записей: ${context.total}, здесь ${logs.length}, новые сверху.`
      : `Записей: ${context.total}.`;
  return page(
    `Журнал: ${patient.name}`,
    `<h1>${escapeHtml(patient.name)}</h1>
<p>${shown} Время пациента (${escapeHtml(timeZone)}). <a href="${base}/logs${keyQuery(viewKey)}">JSON</a></p>
${newest}${table}
${older}`,
  );
}

export function renderPatientsPage(patients: readonly Patient[], viewKey: string): string {
  const items = patients
    .map(
      (p) =>
        `<li><a href="/dev/patients/${encodeURIComponent(p.id)}${keyQuery(viewKey)}">${escapeHtml(p.name)}</a></li>`,
    )
    .join('\n');
  return page('Пациенты', `<h1>Пациенты</h1>\n<ul>\n${items}\n</ul>`);
}
