import type { History } from '@/data';

import { buildDoctorReportHtml } from './doctor-report';
import { buildHistoryView } from './history-view';

// Local times in Europe/Berlin; the week runs over the change of the clocks on March 29th.
const local = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * Late on the last day of the week, after every reading in it. It serves both as the view's
 * current time and as the time the report was made.
 */
const NOW = local(31, 21, 30);

/**
 * March 27th is the odd day: nothing planned, no fluid and hasData false, yet it has a pressure
 * reading and a weight. The totals the tests rely on are 12 planned and 11 done, with the one miss
 * on the 30th. Overrides replace whole top-level fields, so a changed dayList must be given
 * complete.
 */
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
  // The end is exclusive: day 32 of March rolls over to midnight on April 1st, so the 31st is the
  // last day inside.
  return {
    days: 7,
    start: local(25),
    end: local(32),
    dayList,
    bp: [
      { takenAt: local(26, 8, 5), systolic: 150, diastolic: 95, pulse: 70 },
      { takenAt: local(27, 7, 30), systolic: 120, diastolic: 80, pulse: 66 },
      { takenAt: local(29, 20, 0), systolic: 165, diastolic: 101, pulse: 80 },
      { takenAt: local(30, 19, 0), systolic: 88, diastolic: 60, pulse: 112 },
    ],
    weight: [
      // At the end of Wednesday's session: the weight after it, Friday's gain counts from it.
      { takenAt: local(25, 12, 0), kg: 70.3 },
      { takenAt: local(27, 7, 0), kg: 71.4 },
      { takenAt: local(30, 7, 0), kg: 73.1 },
    ],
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

const medication = (id: string, name: string, dosage: string) => ({
  id,
  patientId: 'p',
  name,
  dosage,
  category: 'other',
  withFood: false,
  active: true,
});
/**
 * With daysOfWeek left empty, the first page prints the time alone; with days given, it prints
 * them in brackets after the time.
 */
const dose = (id: string, medicationId: string, timeOfDay: string, daysOfWeek: number[] = []) => ({
  id,
  medicationId,
  taskType: 'medication',
  timeOfDay,
  daysOfWeek,
  gracePeriodMinutes: 30,
  active: true,
});

/**
 * The order here is jumbled on purpose for the assertions: 20:00 comes before 08:00 and the
 * weekdays are 5, 1, 3, while the report must print them sorted. The m3 dose is inactive, though
 * its medication is still in the map.
 */
const settings = {
  dryWeightKg: 70,
  fluidTargetMl: 1000,
  now: NOW,
  dialysisDays: { weekdays: [1, 3, 5], startTime: '08:00' },
  schedules: [
    dose('s1', 'm1', '20:00'),
    dose('s2', 'm1', '08:00'),
    dose('s3', 'm2', '13:00', [5, 1, 3]),
    { ...dose('s4', 'm3', '09:00'), active: false },
  ],
  medicationsMap: new Map([
    ['m1', medication('m1', 'Севеламер', '800 мг')],
    ['m2', medication('m2', '<img src=x onerror=alert(1)> & "Ко"', '')],
    ['m3', medication('m3', 'Отменённое', '1 таб.')],
  ]),
};

/**
 * The same history is passed twice: once to work out the view, and once raw for the table by day.
 * Keys in extra replace those of the settings whole.
 */
const report = (history: History, patientName?: string, extra: object = {}) =>
  buildDoctorReportHtml({
    view: buildHistoryView(history, { ...settings, ...extra }),
    history,
    patientName,
    generatedAt: NOW,
  });

/**
 * Tags are stripped before the entities are decoded, otherwise a decoded name such as <img …>
 * would be removed as a tag. The ampersand is decoded last so that an escaped entity is not
 * decoded twice.
 */
const unescape = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\u00A0/g, ' ');

// The first page's tables as a doctor reads them: rows of cell texts.
function firstPage(html: string) {
  const start = html.indexOf('<section class="summary">');
  const end = html.indexOf('</section>', start);
  // A missing section gives -1, and this stops the test here instead of slicing nonsense.
  expect(start).toBeGreaterThan(0);
  const page = html.slice(start, end);
  // The dot does not match a line break, so this relies on each table row being written on one
  // line. Header rows are matched too, because the cell pattern takes both th and td.
  const rows = [...page.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
    [...row[1]!.matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((cell) => unescape(cell[1]!)),
  );
  return { rows, text: unescape(page) };
}

it('answers on the first page what a nephrologist asks, figures checked by hand', () => {
  const html = report(aWeek(), 'Игорь Васильевич');
  const { rows, text } = firstPage(html);
  expect(rows).toEqual(
    expect.arrayContaining([
      ['Пациент', 'Игорь Васильевич'],
      ['Период', '25.03.2026 – 31.03.2026 (7 дней)'],
      ['Сухой вес', '70 кг'],
      ['Дни диализа', 'Пн, Ср, Пт, начало в 08:00'],
      // Morning: 150/95 and 120/80; evening: 165/101 and 88/60 (means rounded half up).
      ['Утро (до 14:00)', '2', '135/88', '120/80', '150/95', '68'],
      ['Вечер (с 14:00)', '2', '127/81', '88/60', '165/101', '96'],
      // Wed → Fri: 71.4 kg before Friday's session less 70.3 after Wednesday's (1.6 %);
      // Fri → Mon: 73.1 kg before Monday's, from the dry weight with none after Friday's.
      ['2 из 2', '+2,1 кг (3 %)', '+3,1 кг (4,4 %) *'],
      // 800 × 4 + 1300 over the five finished days with a record: today's 800 is not a whole day.
      ['900 мл', '1 000 мл', '5', '1'],
      ['Севеламер', '800 мг', '08:00, 20:00', '5 из 6 (83%)'],
      ['<img src=x onerror=alert(1)> & "Ко"', '—', '13:00 (Пн, Ср, Пт)', '6 из 6 (100%)'],
    ]),
  );
  expect(text).toContain(
    'За порогом: выше — 1 (29.03), ниже — 1 (30.03); пульс вне границ — 1 (30.03).',
  );
  expect(text).toContain('Прибавка больше 2 кг — 1 (30.03).');
  expect(text).toContain('Вес больше чем на 2 кг выше сухого — 1 (30.03).');
  expect(text).toContain('Больше нормы: 29.03.');
  expect(text).toContain('Сегодняшний день ещё не закончился и в среднее не входит.');
  // Every task of this plan is a dose.
  expect(text).toContain('Лекарства: принято 11 из 12 (92 %)');
  expect(text).not.toContain('Замеры и выпитое');
  // The data cover the whole period.
  expect(text).not.toContain('раньше записей нет');
  // Only what crossed a threshold is marked: the largest gain, nothing else on this page.
  expect(html.slice(0, html.indexOf('</section>')).match(/class="[^"]*mark/g)).toHaveLength(1);
  expect(text).toContain('давление: верхнее 160 и выше или 90 и ниже, нижнее 100 и выше');
  expect(text).toContain('вес: больше чем на 2 кг выше сухого');
  // A medication the doctor stopped is not prescribed.
  expect(text).not.toContain('Отменённое');
  // The charts start on a page of their own, with the mark explained once at the end.
  expect(html.indexOf('<section class="page"><h2>Графики')).toBeGreaterThan(
    html.indexOf('</section>'),
  );
  expect(html.match(/<svg /g)).toHaveLength(7);
  expect(html.match(/значение за порогом/g)).toHaveLength(1);
});

it('marks only the values past a threshold in the day table', () => {
  const html = report(aWeek());
  // The cut leaves the interval table out, as it comes earlier on the same page. Header cells are
  // th, so the header row yields no cells and can't match a date.
  const days = html.slice(html.indexOf('<table class="days">'));
  const row = (date: string) =>
    [...days.matchAll(/<tr>(.*?)<\/tr>/g)]
      .map((r) => [...r[1]!.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => unescape(c[1]!)))
      .find((cells) => cells[0] === date);
  // 150/95 is below 160 and 100, and 800 ml is below the 1000 ml target, so no cell gets a star.
  expect(row('26.03')).toEqual(['26.03', '150/95', '—', '70', '—', '800', '2 из 2 (100 %)']);
  expect(row('29.03')).toEqual(['29.03', '—', '165/101 *', '80', '—', '1300 *', '2 из 2 (100 %)']);
  expect(row('30.03')).toEqual([
    '30.03',
    '—',
    '88/60 *',
    '112 *',
    '73,1 *',
    '800',
    '1 из 2 (50 %)',
  ]);
  // A day with readings but nothing planned counted.
  expect(row('27.03')).toEqual(['27.03', '120/80', '—', '66', '71,4', '—', '—']);
});

it('lists each interval with its gain and its fluid, marking the gains past the limit', () => {
  const html = report(aWeek());
  const start = html.indexOf('<th>Интервал</th>');
  const rows = [...html.slice(start, html.indexOf('</table>', start)).matchAll(/<tr>(.*?)<\/tr>/g)]
    .map((r) => [...r[1]!.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => unescape(c[1]!)))
    .filter((cells) => cells.length > 0);
  expect(rows).toEqual([
    ['Ср 25.03 → Пт 27.03, 2 дня', '+1,1 кг (1,6 %)', '1600 из 2000'],
    [
      'Пт 27.03 → Пн 30.03, 3 дня, длинный перерыв',
      '+3,1 кг (4,4 %) от сухого веса *',
      '2100 из 3000',
    ],
  ]);
});

it('counts and lists no interval that ends before the first day with data', () => {
  // The phone first had the plan on Saturday: Wed → Fri lies wholly before it.
  const week = aWeek();
  const before = (at: number) => at < local(28);
  const history = aWeek({
    dayList: week.dayList.map((d) =>
      before(d.start)
        ? { ...d, fluidMl: undefined, planned: 0, done: 0, hasLogs: false, hasData: false }
        : d,
    ),
    bp: week.bp.filter((r) => !before(r.takenAt)),
    weight: week.weight.filter((r) => !before(r.takenAt)),
  });
  const html = report(history);
  expect(firstPage(html).rows).toEqual(
    expect.arrayContaining([
      ['Период', '25.03.2026 – 31.03.2026 (7 дней)'],
      ['Записи', 'с 28.03.2026 (4 дня): раньше записей нет, все цифры — за эти дни'],
      ['1 из 1', '+3,1 кг (4,4 %)', '+3,1 кг (4,4 %) *'],
    ]),
  );
  const start = html.indexOf('<th>Интервал</th>');
  const table = unescape(html.slice(start, html.indexOf('</table>', start)));
  expect(table).toContain('Пт 27.03 → Пн 30.03, 3 дня, длинный перерыв');
  expect(table).not.toContain('Ср 25.03');
});

it('says the dialysis days are needed instead of guessing the gains', () => {
  const { rows, text } = firstPage(report(aWeek(), undefined, { dialysisDays: null }));
  expect(rows).toEqual(expect.arrayContaining([['Дни диализа', 'не указаны']]));
  expect(text).toContain('Дни диализа не указаны: прибавку между диализами посчитать нельзя.');
});

// The third column is the escaped name expected in the HTML; undefined means the patient row must
// be absent. A name of blanks counts as no name.
it.each([
  ['a patient name', 'Анна <b>& "Ко"</b>', 'Анна &lt;b&gt;&amp; &quot;Ко&quot;&lt;/b&gt;'],
  ['no patient name', undefined, undefined],
  ['a blank patient name', '  ', undefined],
])('escapes every text, and leaves out the patient line for %s', (_, name, line) => {
  const html = report(aWeek(), name);
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Ко&quot;');
  // These two checks cover the whole document, so they would also fail if the report's own markup
  // began to use img or b tags.
  expect(html).not.toContain('<img');
  expect(html).not.toContain('<b>');
  if (line) expect(html).toContain(line);
  else expect(html).not.toContain('<td>Пациент</td>');
});

it('says there is nothing instead of drawing empty charts', () => {
  // The flags hasLogs and hasData keep their values, while every figure they might stand for is
  // gone. The charts must still be left out.
  const empty = aWeek({
    bp: [],
    weight: [],
    medications: [],
    dayList: aWeek().dayList.map((d) => ({ ...d, fluidMl: undefined, planned: 0, done: 0 })),
  });
  const html = report(empty, undefined, { schedules: [] });
  expect(html).toContain('<p>За 7 дней измерений давления нет.</p>');
  expect(html).toContain('<p>За 7 дней записей о выпитом нет.</p>');
  expect(html).toContain('<p>За 7 дней нет отметок о выполнении плана.</p>');
  expect(html).not.toContain('<svg');
});

it('counts the doses apart from the measurements and drinks', () => {
  // Three tasks a day: the two doses and a pressure; the pressure missed on two days.
  const week = aWeek();
  const history = aWeek({
    dayList: week.dayList.map((d) =>
      d.planned === 0
        ? d
        : {
            ...d,
            planned: d.planned + 1,
            done: d.done + (d.start === local(26) || d.start === local(29) ? 0 : 1),
          },
    ),
  });
  const { text } = firstPage(report(history));
  expect(text).toContain('Лекарства: принято 11 из 12 (92 %)');
  expect(text).toContain('Замеры и выпитое: выполнено 4 из 6 (67 %)');
  expect(text).not.toMatch(/выполнено 15 из 18/);
});

it.each([
  // The evening of the last day: its drink is not a whole day yet.
  ['the last day still under way', NOW, ['900 мл', '1 000 мл', '5', '1'], true],
  // Past midnight the last day is over and counts.
  ['every day over', local(32, 0, 5), ['883 мл', '1 000 мл', '6', '1'], false],
  // Nothing drunk yet on the last day: nothing to leave out, nothing to say.
  ['the last day under way with nothing yet', NOW, ['900 мл', '1 000 мл', '5', '1'], false, true],
])('takes the mean fluid over whole days only: %s', (_, now, row, noted, dryToday = false) => {
  const week = aWeek();
  const history = dryToday
    ? aWeek({
        dayList: week.dayList.map((d) =>
          d.start === local(31) ? { ...d, fluidMl: undefined } : d,
        ),
      })
    : week;
  const { rows, text } = firstPage(report(history, undefined, { now }));
  expect(rows).toEqual(expect.arrayContaining([row]));
  expect(text.includes('Сегодняшний день ещё не закончился')).toBe(noted);
});

it('names the dates of the readings past a threshold, five of them and how many more', () => {
  // High on eight evenings, twice on the 26th; one pulse too fast.
  const bp = [25, 26, 26, 27, 28, 29, 30, 31].map((day, i) => ({
    takenAt: local(day, 19, i),
    systolic: 170,
    diastolic: 90,
    pulse: day === 31 ? 120 : 70,
  }));
  const { text } = firstPage(report(aWeek({ bp })));
  expect(text).toContain(
    'За порогом: выше — 8 (25.03, 26.03 ×2, 27.03, 28.03, 29.03 и ещё 2), ниже — 0; пульс вне границ — 1 (31.03).',
  );
});
