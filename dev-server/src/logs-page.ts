// A plain page for the relative: what the patient has done, newest first, in the patient's time.
import type { Replacement, StoredLog } from './logs';
import type { Patient } from './patients';
import {
  DIALYSIS_MARK_LABELS,
  DIALYSIS_OUTCOME_LABELS,
  SKIP_REASON_LABELS,
  WEIGHT_PHASE_LABELS,
  formatDifference,
  formatInteger,
  formatWeightKg,
  weightDifference,
  type WeightPhase,
} from '../../src/care-plan';
import type { MissedOccurrence, OpenOccurrence } from './missed';
import { dateKey, dateTimeFormat, formatOffset, zonedDate, zoneOffsetMinutes } from './zone';
import {
  DIALYSIS_SESSION_TASK,
  isBpHigh,
  isBpLow,
  isFluidAlarm,
  isPulseAlarm,
  isWeightAlarm,
} from '../../src/contract';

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
  dialysis_session: 'Диализ',
};

// How the session went, in the patient's own words of the app.
const SESSION_OUTCOMES: Readonly<Record<string, string>> = DIALYSIS_OUTCOME_LABELS;
const SESSION_MARKS: Readonly<Record<string, string>> = DIALYSIS_MARK_LABELS;

// A weighing on a dialysis day says which side of the session it was taken on.
const WEIGHT_PHASE_NOTES: Record<WeightPhase, string> = {
  before: `, ${WEIGHT_PHASE_LABELS.before}`,
  after: `, ${WEIGHT_PHASE_LABELS.after}`,
};

/** Said of a task due while the patient is on the machine, as the phone says it. */
const DURING_DIALYSIS = 'во время диализа';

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
  /** The plan's occurrences the patient let pass, newest first; shown beside the records. */
  missed?: readonly MissedOccurrence[];
  /** Today's next open occurrence, if any. */
  nextDue?: OpenOccurrence;
  /** Today's occurrences due while the patient is on the machine, waiting for the session's end. */
  duringDialysis?: readonly OpenOccurrence[];
  /** The newest current pressure and weight, whichever page they are on. */
  latest?: { bp?: StoredLog; weight?: StoredLog };
  /** The moment the page is made; today is the patient's date at it. */
  now?: number;
}

function replacementOf(log: StoredLog, context: LogsPageContext): Replacement | undefined {
  return log.idempotencyKey === null ? undefined : context.replacements?.get(log.idempotencyKey);
}

function localDay(iso: string, timeZone: string): string {
  return dateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(Date.parse(iso));
}

function taskName(
  log: { scheduleId: string | null; taskType: string },
  context: LogsPageContext,
): string {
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
    case 'dialysis':
      return v.outcome === 'missed' ? 'сеанс не проведён' : null;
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
      return `${formatWeightKg(v.kg)} кг${v.dialysis === undefined ? '' : WEIGHT_PHASE_NOTES[v.dialysis]}`;
    case 'fluid':
      return `${formatInteger(v.ml)} мл`;
    case 'dialysis': {
      const marks = v.marks.map((mark) => SESSION_MARKS[mark] ?? mark).join(', ');
      const outcome = SESSION_OUTCOMES[v.outcome] ?? v.outcome;
      const said = marks === '' ? outcome : `${outcome}: ${marks}`;
      return v.note === undefined || v.note === '' ? said : `${said}. «${v.note}»`;
    }
  }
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
  * { box-sizing: border-box; }
  body { font-family: system-ui, sans-serif; margin: 0; padding: 1rem; background: #12141d;
         color: #f2f3f7; font-size: 1.125rem; line-height: 1.4; overflow-wrap: anywhere; }
  main { max-width: 40rem; margin: 0 auto; }
  h1 { font-size: 1.6rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.3rem; margin: 1.5rem 0 .5rem; }
  a { color: #6ea8ff; }
  .zone { color: #9aa0b4; margin: 0 0 1rem; }
  .summary { display: grid; gap: .5rem; margin: 0 0 1rem; padding: 0; }
  .summary div { background: #1c1f2b; border-radius: .75rem; padding: .6rem .8rem; }
  .summary dt { color: #9aa0b4; font-size: .95rem; }
  .summary dd { margin: 0; font-weight: 600; }
  .urgent { background: #4a1414; border: 2px solid #ff5252; color: #ffd6d6; border-radius: .75rem;
            padding: .6rem .8rem; margin: 0 0 1rem; }
  .urgent ul { margin: .25rem 0 0; padding-left: 1.2rem; }
  .cards { list-style: none; margin: 0; padding: 0; display: grid; gap: .5rem; }
  .card { background: #1c1f2b; border-radius: .75rem; padding: .6rem .8rem; border-left: .4rem solid #3a7a4a; }
  .card p { margin: .15rem 0 0; }
  .card .what { font-weight: 600; }
  .card.missed { border-left-color: #ff9800; }
  .card.during { border-left-color: #6ea8ff; }
  .card.alarm { border-left-color: #ff5252; }
  .card.alarm .value { color: #ff8a80; font-weight: 600; }
  .card.replaced { opacity: .75; border-left-color: #6b7085; }
  .card.removal { border-left-color: #6b7085; }
  .card.skipped { border-left-color: #9aa0b4; }
  .mark { font-weight: 600; color: #ffd180; }
  .nowrap { white-space: nowrap; }
  .more { margin-top: 1.5rem; color: #9aa0b4; }
</style>
</head>
<body>
${body}
<script src="/dev/view-refresh.js"></script>
</body>
</html>
`;
}

/** "07:30" on the patient's clock. */
function clockTime(iso: string | null, timeZone: string): string {
  if (iso === null) return '—';
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return iso;
  return dateTimeFormat('ru-RU', { timeZone, hour: '2-digit', minute: '2-digit' }).format(time);
}

/** "воскресенье, 3 января" for a date key read on the patient's clock. */
function dayTitle(key: string, todayKey: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const noon = Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1, 12);
  const words = dateTimeFormat('ru-RU', {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(noon);
  return key === todayKey ? `Сегодня, ${words}` : words.charAt(0).toUpperCase() + words.slice(1);
}

const nowrap = (text: string) => `<span class="nowrap">${escapeHtml(text)}</span>`;

// A record made on a clock other than the zone's (a trip, a clock change) says what it read.
function phoneClockNote(log: StoredLog, timeZone: string): string {
  const at = Date.parse(log.completedAt ?? log.scheduledAt);
  if (log.utcOffsetMinutes === undefined || !Number.isFinite(at)) return '';
  if (log.utcOffsetMinutes === zoneOffsetMinutes(at, timeZone)) return '';
  const shown = new Date(at + log.utcOffsetMinutes * 60_000).toISOString().slice(11, 16);
  return `<p class="why">На часах телефона было ${shown} (UTC${formatOffset(log.utcOffsetMinutes)})</p>`;
}

function statusLine(log: StoredLog, timeZone: string): string {
  if (log.status === 'completed' && log.taskType === 'dialysis_session') {
    return `Записано в ${clockTime(log.completedAt, timeZone)}`;
  }
  if (log.status === 'completed') return `Выполнено в ${clockTime(log.completedAt, timeZone)}`;
  if (log.status === 'skipped' && log.skipReason !== undefined) {
    return `Не принято: ${SKIP_REASON_LABELS[log.skipReason]}`;
  }
  return STATUS_NAMES[log.status] ?? log.status;
}

interface Card {
  /** Sorts the day's cards, newest first. */
  at: string;
  seq: number;
  html: string;
}

function recordCard(
  log: StoredLog,
  index: number,
  context: LogsPageContext,
  fluid: Map<StoredLog, number>,
): Card {
  const { timeZone } = context;
  const replaced = replacementOf(log, context);
  const alarm = replaced ? null : alarmOf(log, context, fluid.get(log) ?? 0);
  const classes = ['card'];
  if (alarm !== null) classes.push('alarm');
  if (replaced !== undefined) classes.push('replaced');
  if (log.status === 'withdrawn') classes.push('removal');
  if (log.status === 'skipped') classes.push('skipped');
  // What happened to a replaced record is said beside its name, first thing on the card.
  const name = escapeHtml(taskName(log, context));
  const what =
    replaced !== undefined
      ? `${name} <span class="mark">${REPLACEMENT_MARKS[replaced]}</span>`
      : log.replaces === null
        ? name
        : `${name} <span class="why">(${log.status === 'withdrawn' ? 'удаление' : 'исправление'})</span>`;
  const text = describeValue(log);
  // A reading is kept on one line; a session's words and note wrap on a narrow phone.
  const shown = log.value?.kind === 'dialysis' ? escapeHtml(text) : nowrap(text);
  const value =
    text === ''
      ? ''
      : replaced !== undefined
        ? `<p class="value"><s>${shown}</s></p>`
        : alarm === null
          ? `<p class="value">${shown}</p>`
          : `<p class="value">⚠ ${shown} — ${escapeHtml(alarm)}</p>`;
  const status = statusLine(log, timeZone);
  return {
    at: log.scheduledAt,
    seq: index,
    html: `<li class="${classes.join(' ')}">
<p><span class="time">${clockTime(log.scheduledAt, timeZone)}</span> · <span class="what">${what}</span></p>
<p class="status">${escapeHtml(status)}</p>
${value}${phoneClockNote(log, timeZone)}</li>`,
  };
}

function missedCard(missed: MissedOccurrence, context: LogsPageContext): Card {
  return {
    at: missed.dueAt,
    seq: -1,
    html: `<li class="card missed">
<p><span class="time">${clockTime(missed.dueAt, context.timeZone)}</span> · <span class="what">${escapeHtml(taskName(missed, context))}</span></p>
<p class="status">Не выполнено: время прошло</p>
</li>`,
  };
}

function waitingCard(open: OpenOccurrence, context: LogsPageContext): Card {
  const { timeZone } = context;
  const until = open.duringDialysisUntil ?? open.dueAt;
  return {
    at: open.dueAt,
    seq: -1,
    html: `<li class="card during">
<p><span class="time">${clockTime(open.dueAt, timeZone)}</span> · <span class="what">${escapeHtml(taskName(open, context))}</span></p>
<p class="status">${DURING_DIALYSIS}</p>
<p class="why">Ждёт конца сеанса: до ${clockTime(until, timeZone)}</p>
</li>`,
  };
}

function latestLine(log: StoredLog | undefined, timeZone: string, todayKey: string): string {
  if (log === undefined) return 'ещё нет записей';
  const when = log.completedAt ?? log.scheduledAt;
  const key = localDay(when, timeZone);
  const day = key === todayKey ? 'сегодня' : dayTitle(key, todayKey).toLowerCase();
  return `${nowrap(describeValue(log))} — ${escapeHtml(day)} в ${clockTime(when, timeZone)}`;
}

/** `logs` newest first, one page of them; links to the older page when there is one. */
export function renderLogsPage(
  patient: Patient,
  logs: readonly StoredLog[],
  viewKey: string,
  context: LogsPageContext,
): string {
  const { timeZone } = context;
  const now = context.now ?? Date.now();
  const todayKey = dateKey(zonedDate(now, timeZone));
  const fluid = fluidTotals(logs, context);
  const missed = context.continued ? [] : (context.missed ?? []);

  const byDay = new Map<string, Card[]>();
  const put = (key: string, card: Card) => {
    const cards = byDay.get(key);
    if (cards) cards.push(card);
    else byDay.set(key, [card]);
  };
  const urgent: string[] = [];
  logs.forEach((log, index) => {
    const key = localDay(log.scheduledAt, timeZone);
    const card = recordCard(log, logs.length - index, context, fluid);
    put(key, card);
    const replaced = replacementOf(log, context);
    const alarm = replaced ? null : alarmOf(log, context, fluid.get(log) ?? 0);
    if (alarm !== null && key === todayKey)
      urgent.push(
        `${escapeHtml(taskName(log, context))} в ${clockTime(log.completedAt ?? log.scheduledAt, timeZone)}: ${nowrap(describeValue(log))} — ${escapeHtml(alarm)}`,
      );
  });
  if (!context.continued)
    for (const open of context.duringDialysis ?? []) put(todayKey, waitingCard(open, context));
  for (const m of missed) {
    put(m.date, missedCard(m, context));
    if (m.date === todayKey && m.taskType === 'medication')
      urgent.push(
        `Не принято: ${escapeHtml(taskName(m, context))} (по плану ${clockTime(m.dueAt, timeZone)})`,
      );
  }

  const todaysRecords = logs.filter(
    (log) =>
      log.status === 'completed' &&
      replacementOf(log, context) === undefined &&
      localDay(log.scheduledAt, timeZone) === todayKey,
  );
  // The session is no task of the plan: said on a line of its own, not counted as done.
  const todays = todaysRecords.filter((log) => log.taskType !== DIALYSIS_SESSION_TASK);
  const session = todaysRecords.find((log) => log.taskType === DIALYSIS_SESSION_TASK);
  const sessionLine =
    session === undefined
      ? ''
      : `<div><dt>Диализ</dt><dd>${escapeHtml(describeValue(session))}</dd></div>\n`;
  const missedToday = missed.filter((m) => m.date === todayKey).length;
  const next = context.nextDue;
  const summary = context.continued
    ? ''
    : `${
        urgent.length === 0
          ? ''
          : `<div class="urgent" role="alert"><strong>Требует внимания</strong><ul>${urgent.map((u) => `<li>${u}</li>`).join('')}</ul></div>`
      }<dl class="summary">
<div><dt>Выполнено сегодня</dt><dd>${todays.length}</dd></div>
<div><dt>Пропущено сегодня</dt><dd>${missedToday}</dd></div>
<div><dt>Дальше по плану</dt><dd>${next === undefined ? 'на сегодня всё' : `${escapeHtml(taskName(next, context))} в ${clockTime(next.dueAt, timeZone)}${next.duringDialysisUntil === undefined ? '' : `, ${DURING_DIALYSIS}`}`}</dd></div>
${sessionLine}<div><dt>Давление</dt><dd>${latestLine(context.latest?.bp, timeZone, todayKey)}</dd></div>
<div><dt>Вес</dt><dd>${latestLine(context.latest?.weight, timeZone, todayKey)}</dd></div>
</dl>`;

  if (!context.continued && !byDay.has(todayKey)) byDay.set(todayKey, []);
  const days = [...byDay.keys()].sort().reverse();
  const sections = days
    .map((key) => {
      const cards = (byDay.get(key) ?? []).sort(
        (a, b) => b.at.localeCompare(a.at) || b.seq - a.seq,
      );
      const list =
        cards.length === 0
          ? '<p>Пока нет записей за этот день.</p>'
          : `<ul class="cards">\n${cards.map((c) => c.html).join('\n')}\n</ul>`;
      const top = key === todayKey ? summary : '';
      return `<section class="day" data-date="${key}">
<h2>${escapeHtml(dayTitle(key, todayKey))}</h2>
${top}${list}
</section>`;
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
  const shown =
    context.total > logs.length
      ? `Записей: ${context.total}, здесь ${logs.length}, новые сверху.`
      : `Записей: ${context.total}.`;
  const offset = formatOffset(zoneOffsetMinutes(now, timeZone));
  return page(
    `Журнал: ${patient.name}`,
    `<main id="view">
<h1>${escapeHtml(patient.name)}</h1>
<p class="zone">Время пациента: ${escapeHtml(timeZone)} (UTC${offset}), сейчас ${clockTime(new Date(now).toISOString(), timeZone)}.</p>
${newest}${logs.length === 0 && missed.length === 0 ? '<p>Пока ничего не получено.</p>\n' : ''}${sections}
${older}<p class="more">${shown} <a href="${base}/logs${keyQuery(viewKey)}">Данные (JSON)</a></p>
</main>`,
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
