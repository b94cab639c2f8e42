// A plain page for the relative: what the patient has done, newest first.
import type { StoredLog } from './logs';
import type { Patient } from './patients';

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

// Links between the views carry the key, so the relative can move between them.
function keyQuery(viewKey: string): string {
  return `?key=${encodeURIComponent(viewKey)}`;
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
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function renderLogsPage(
  patient: Patient,
  logs: readonly StoredLog[],
  viewKey: string,
): string {
  const rows = [...logs]
    .reverse()
    .map(
      (log) => `<tr>
  <td>${escapeHtml(log.createdAt)}</td>
  <td>${escapeHtml(TASK_NAMES[log.taskType] ?? log.taskType)}</td>
  <td>${escapeHtml(log.scheduleId ?? '—')}</td>
  <td>${escapeHtml(log.scheduledAt)}</td>
  <td>${escapeHtml(log.completedAt ?? '—')}</td>
  <td>${escapeHtml(log.status)}</td>
  <td>${escapeHtml(describeValue(log))}</td>
  <td>${log.receivedCount}</td>
</tr>`,
    )
    .join('\n');
  const table =
    logs.length === 0
      ? '<p>Пока ничего не получено.</p>'
      : `<table>
<thead><tr><th>Получено</th><th>Задача</th><th>Расписание</th><th>План</th><th>Выполнено</th><th>Статус</th><th>Значение</th><th>Раз получено</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return page(
    `Журнал: ${patient.name}`,
    `<h1>${escapeHtml(patient.name)}</h1>
<p>Записей: ${logs.length}. <a href="/dev/patients/${encodeURIComponent(patient.id)}/logs${keyQuery(viewKey)}">JSON</a></p>
${table}`,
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
