import type { History } from '@/records';

import { buildDoctorReportHtml } from './doctor-report';
import { buildHistoryView } from './history-view';

// Local times in Europe/Berlin; the week runs over the change of the clocks on March 29th.
const local = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

function aWeek(overrides: Partial<History> = {}): History {
  const dayList = [25, 26, 27, 28, 29, 30, 31].map((day) => ({
    start: local(day),
    end: local(day + 1),
    fluidMl: day === 27 ? undefined : day === 29 ? 1300 : 800,
    planned: day === 27 ? 0 : 2,
    done: day === 27 ? 0 : day === 30 ? 1 : 2,
    hasLogs: day !== 27,
    hasData: day !== 27,
  }));
  return {
    days: 7,
    start: local(25),
    end: local(32),
    dayList,
    bp: [
      { takenAt: local(26, 8, 5), systolic: 150, diastolic: 95, pulse: 70 },
      { takenAt: local(29, 20, 0), systolic: 165, diastolic: 101, pulse: 80 },
    ],
    weight: [{ takenAt: local(30, 7, 0), kg: 72.25 }],
    medications: [
      { medicationId: 'm1', name: 'Севеламер', dosage: '800 мг', planned: 6, done: 5 },
      {
        medicationId: 'm2',
        name: '<img src=x onerror=alert(1)> & "Ко"',
        dosage: '',
        planned: 6,
        done: 6,
      },
    ],
    ...overrides,
  };
}

const settings = { dryWeightKg: 70, fluidTargetMl: 1000 };
const report = (history: History, patientName?: string) =>
  buildDoctorReportHtml({
    view: buildHistoryView(history, settings),
    patientName,
    generatedAt: local(31, 21, 30),
  });

it('holds the patient, the period, the tables and the charts', () => {
  const html = report(aWeek(), 'Игорь Васильевич');
  expect(html).toMatch(/^<!DOCTYPE html><html lang="ru">/);
  expect(html).toContain('<title>Отчёт для врача</title>');
  expect(html).toContain('<p>Пациент: Игорь Васильевич</p>');
  expect(html).toContain('<p>Период: 25.03.2026 – 31.03.2026 (7 дней)</p>');
  expect(html).toContain('<p>Составлен: 31.03.2026 21:30</p>');
  expect(html).toContain(
    '<tr class="alarm"><td>29.03 20:00</td><td>165/101\u00A0мм\u00A0рт.\u00A0ст., пульс 80\u00A0уд/мин (!)</td></tr>',
  );
  expect(html).toContain(
    '<tr><td>26.03 08:05</td><td>150/95\u00A0мм\u00A0рт.\u00A0ст., пульс 70\u00A0уд/мин</td></tr>',
  );
  expect(html).toContain('<td>30.03 07:00</td><td>72,3\u00A0кг (+2,3\u00A0кг) (!)</td>');
  expect(html).toContain('<td>29.03</td><td>1300 из 1000\u00A0мл (!)</td>');
  expect(html).toContain('<td>Севеламер 800\u00A0мг</td><td>5 из 6 (83%) (!)</td>');
  expect(html).toContain('Выполнение плана за 7 дней: 92%, выполнено 11 задач из 12');
  // Pressure, pulse, weight, fluid and the day cells.
  expect(html.match(/<svg /g)).toHaveLength(5);
  // The day without the app is no row of the fluid table.
  expect(html).not.toContain('<td>27.03</td>');
});

it.each([
  ['a patient name', 'Анна <b>& "Ко"</b>', 'Пациент: Анна &lt;b&gt;&amp; &quot;Ко&quot;&lt;/b&gt;'],
  ['no patient name', undefined, undefined],
  ['a blank patient name', '  ', undefined],
])('escapes every text, and leaves out the patient line for %s', (_, name, line) => {
  const html = report(aWeek(), name);
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Ко&quot;');
  expect(html).not.toContain('<img');
  expect(html).not.toContain('<b>');
  if (line) expect(html).toContain(line);
  else expect(html).not.toContain('Пациент:');
});

it('says there is nothing instead of drawing empty charts', () => {
  const empty = aWeek({
    bp: [],
    weight: [],
    medications: [],
    dayList: aWeek().dayList.map((d) => ({ ...d, fluidMl: undefined, planned: 0, done: 0 })),
  });
  const html = report(empty);
  expect(html).toContain('<p>За 7 дней измерений давления нет.</p>');
  expect(html).toContain('<p>За 7 дней взвешиваний нет.</p>');
  expect(html).toContain('<p>За 7 дней записей о выпитом нет.</p>');
  expect(html).toContain('<p>За 7 дней нет отметок о выполнении плана.</p>');
  expect(html).not.toContain('<svg');
  expect(html).not.toContain('<table');
});
