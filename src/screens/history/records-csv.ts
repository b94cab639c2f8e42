import {
  TASK_TYPE_LABELS,
  formatDate,
  formatDateTime,
  formatTimeHm,
  lookupLabel,
  parseIsoTimestamp,
  type MedicationsMap,
  type Schedule,
  type TaskLog,
  SKIP_REASON_LABELS,
  WEIGHT_PHASE_LABELS,
} from '@/care-plan';

// A spreadsheet set to Russian splits a line at semicolons (the comma is its decimal sign).
const SEPARATOR = ';';
const LINE_END = '\r\n';
// Marks the text as UTF-8 for spreadsheets that would otherwise read it in the system's code page.
export const UTF8_BOM = '\uFEFF';

export const RECORDS_CSV_HEADERS = [
  'Дата',
  'Время',
  'Запись',
  'Лекарство',
  'Статус',
  'По плану',
  'Верхнее, мм рт. ст.',
  'Нижнее, мм рт. ст.',
  'Пульс, уд/мин',
  'Вес, кг',
  'Выпито, мл',
  'Вес до или после диализа',
] as const;

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  completed: 'Выполнено',
  skipped: 'Пропущено',
  missed: 'Не выполнено',
  pending: 'Ожидается',
};

export interface RecordsCsvInput {
  logs: readonly TaskLog[];
  schedules: readonly Schedule[];
  medications: MedicationsMap;
}

// "72.5" → "72,5": the decimal sign the patient's spreadsheet expects.
const decimal = (value: number) => String(value).replace('.', ',');

/**
 * One field as the CSV rules want it: quoted when it holds the separator, a quote or a line
 * break, with its quotes doubled; text that a spreadsheet would run as a formula is kept as text.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function medicationOf(log: TaskLog, input: RecordsCsvInput): string {
  if (log.taskType !== 'medication') return '';
  const schedule = input.schedules.find((candidate) => candidate.id === log.scheduleId);
  const medication = schedule?.medicationId
    ? input.medications.get(schedule.medicationId)
    : undefined;
  return medication ? `${medication.name} ${medication.dosage}`.trim() : '';
}

function valueFields(log: TaskLog): string[] {
  const value = log.value;
  return [
    value?.kind === 'bp' ? String(value.systolic) : '',
    value?.kind === 'bp' ? String(value.diastolic) : '',
    value?.kind === 'bp' ? String(value.pulse) : '',
    value?.kind === 'weight' ? decimal(value.kg) : '',
    value?.kind === 'fluid' ? String(value.ml) : '',
    value?.kind === 'weight' && value.dialysis !== undefined
      ? WEIGHT_PHASE_LABELS[value.dialysis]
      : '',
  ];
}

// A reading is dated by when it was taken; an open or missed task by its planned time.
const shownAt = (log: TaskLog) =>
  parseIsoTimestamp(log.completedAt) ?? parseIsoTimestamp(log.scheduledAt);

// A dose marked not taken says why, in the words the patient chose.
function statusOf(log: TaskLog): string {
  if (log.status === 'skipped' && log.skipReason !== undefined) {
    return `Не принято: ${SKIP_REASON_LABELS[log.skipReason]}`;
  }
  return STATUS_TEXTS[log.status] ?? log.status;
}

function rowOf(log: TaskLog, input: RecordsCsvInput): string[] {
  const planned = parseIsoTimestamp(log.scheduledAt);
  const at = shownAt(log);
  return [
    at === undefined ? '' : formatDate(at),
    at === undefined ? '' : formatTimeHm(at),
    lookupLabel(TASK_TYPE_LABELS, log.taskType) ?? log.taskType,
    medicationOf(log, input),
    statusOf(log),
    // An unplanned reading has no occurrence of the plan.
    log.scheduleId && planned !== undefined ? formatDateTime(planned) : '',
    ...valueFields(log),
  ];
}

/**
 * Every record as one CSV text: a header line, then one line a record by its time, times
 * on this phone's clock (the patient's), UTF-8 with its byte-order mark.
 */
export function buildRecordsCsv(input: RecordsCsvInput): string {
  const byTime = [...input.logs].sort((a, b) => (shownAt(a) ?? 0) - (shownAt(b) ?? 0));
  const lines = [RECORDS_CSV_HEADERS, ...byTime.map((log) => rowOf(log, input))].map((fields) =>
    fields.map(csvField).join(SEPARATOR),
  );
  return `${UTF8_BOM}${lines.join(LINE_END)}${LINE_END}`;
}
