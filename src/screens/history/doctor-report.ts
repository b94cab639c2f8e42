// The report for the nephrologist: its first page alone answers the usual questions, then the
// charts, then the tables. Built from plain records and nothing else.
import { BP_THRESHOLDS, PULSE_THRESHOLDS, WEIGHT_GAIN_ALARM_KG, isPulseAlarm } from '@/contract';
import { formatDate, formatDayMonth, formatTimeHm, type TimePoint } from '@/care-plan';
import { WEEKDAY_SHORT, hasDialysisDays } from '@/dialysis';
import {
  Colors,
  barChartGeometry,
  chartSvgMarkup,
  escapeHtml,
  lineChartGeometry,
  weekGridGeometry,
  type ChartPalette,
} from '@/ui';

import { doseCountsHtml } from './dose-counts';
import { EVENING_FROM_HOUR, percentOf, type BpStats, type HistoryView } from './history-view';
import {
  HISTORY_TEXTS,
  countWithDates,
  datesText,
  gainText,
  intervalGainText,
  intervalWhen,
  kgText,
  mlText,
  periodLabel,
} from './texts';

/**
 * The view and the time of composing are enough for a report. Without history the table by day is
 * left out, and without sessionsHtml the document ends after the tables.
 */
export interface DoctorReportInput {
  view: HistoryView;
  /** From the profile when it has one. */
  patientName?: string;
  /**
   * Printed as the time of composing and nothing more. Whether today counts in the mean fluid is
   * already settled inside the view.
   */
  generatedAt: TimePoint;
  /** The section of the period's dialysis sessions, ready made. */
  sessionsHtml?: string;
  /** The readings by day, for the table at the end. */
  history?: {
    bp: readonly { takenAt: TimePoint; systolic: number; diastolic: number; pulse: number }[];
    weight: readonly { takenAt: TimePoint; kg: number }[];
    /**
     * A day takes its start and stops short of its end, so a reading at midnight belongs to the
     * day it opens. The end is read from the record, not worked out as 24 hours, so days of 23 or
     * 25 hours keep their readings when the clocks change.
     */
    dayList: readonly {
      start: TimePoint;
      end: TimePoint;
      /**
       * Undefined means nothing was recorded and prints as a dash. A zero is a record: it prints
       * as 0 and is enough to keep the day in the table.
       */
      fluidMl: number | undefined;
      planned: number;
      done: number;
    }[];
  };
}

// Paper is white: the accents darken until they read on it, the text and greys turn dark.
const PRINT_PALETTE: ChartPalette = {
  ...Colors,
  textPrimary: Colors.black,
  textSecondary: '#444444',
  textTertiary: '#666666',
  surfaceMuted: '#E4E4E4',
  divider: '#DDDDDD',
  outline: '#777777',
  primary: '#1F4FD1',
  success: '#17804A',
  gradeMost: '#7D9A18',
  warning: '#B86E00',
  danger: '#C62828',
};

/**
 * Feeds both the chart geometry and the .chart rule, so a drawing and its box agree. A4 less two
 * 12 mm margins is 186 mm, about 703 CSS pixels; two charts and the 12pt gap take 340 + 340 + 16 =
 * 696, so they fit side by side.
 */
const CHART_WIDTH = 340;
const CHART_HEIGHT = 190;
const CHART_FONT = 11;
const MARK = '*';

/**
 * The break rules hold the pages together: h2 stays with what follows it, a table row or a chart
 * is not split between sheets, and .page opens a new sheet. The summary section has no .page
 * class, so no blank sheet comes before it.
 */
const STYLE = `@page { size: A4; margin: 12mm; }
body { font-family: sans-serif; font-size: 10pt; color: ${Colors.black}; background: ${Colors.white}; margin: 0; }
h1 { font-size: 16pt; margin: 0 0 2pt; }
h2 { font-size: 11.5pt; margin: 8pt 0 3pt; break-after: avoid; }
h3 { font-size: 10pt; margin: 4pt 0 2pt; }
p { margin: 1pt 0; }
table { border-collapse: collapse; width: 100%; margin-top: 2pt; }
th, td { border: 1px solid #999999; padding: 1.5pt 4pt; text-align: left; vertical-align: top; }
th { background: #F0F0F0; }
td.num { text-align: right; white-space: nowrap; }
.mark { font-weight: bold; }
.page { break-before: page; }
.charts { display: flex; flex-wrap: wrap; gap: 6pt 12pt; }
.chart { width: ${CHART_WIDTH}px; break-inside: avoid; }
.chart h3 { margin: 0 0 1pt; }
.days td, .days th { font-size: 8.5pt; padding: 0.5pt 3pt; }
tr { break-inside: avoid; }
svg { display: block; max-width: 100%; height: auto; }`;

const esc = escapeHtml;
/**
 * Takes plain text only. Ready markup passed through here would be escaped and print its tags as
 * words.
 */
const paragraph = (text: string) => `<p>${esc(text)}</p>`;

/**
 * Headers and cells are escaped, but cls goes in as it is, so give it fixed class names. No rows
 * gives an empty string, and callers rely on that: the medication table vanishes together with its
 * headings, and tablesPage falls through to a sentence.
 */
function table(headers: readonly string[], rows: readonly (readonly Cell[])[], cls = ''): string {
  if (rows.length === 0) return '';
  const head = headers.map((h) => `<th>${esc(h)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map(cellMarkup).join('')}</tr>`).join('');
  return `<table${cls ? ` class="${cls}"` : ''}><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** A table cell: plain text, or a value that may be past its threshold. */
type Cell = string | { text: string; mark?: boolean; num?: boolean };

/**
 * A marked value gets both the asterisk and the bold class, so the text "73,1" with num and mark
 * reads "73,1 *" and carries the classes num and mark. A plain string cell has no way to be
 * marked.
 */
function cellMarkup(cell: Cell): string {
  if (typeof cell === 'string') return `<td>${esc(cell)}</td>`;
  const text = cell.mark ? `${cell.text} ${MARK}` : cell.text;
  const classes = [cell.num ? 'num' : '', cell.mark ? 'mark' : ''].filter(Boolean).join(' ');
  return `<td${classes ? ` class="${classes}"` : ''}>${esc(text)}</td>`;
}

/** "27 из 30 (90 %)" */
const countsText = (counts: { planned: number; done: number }) =>
  `${counts.done} из ${counts.planned} (${percentOf(counts.done, counts.planned)} %)`;

const bpPair = (p: { systolic: number; diastolic: number }) => `${p.systolic}/${p.diastolic}`;

/**
 * Both branches return six cells to match the headings in summaryPage. A half of the day without
 * readings shows 0 and dashes, so its row still stands beside the other one.
 */
function bpStatsRow(name: string, stats: BpStats | undefined): Cell[] {
  if (!stats) return [name, { text: '0', num: true }, '—', '—', '—', '—'];
  return [
    name,
    { text: String(stats.count), num: true },
    { text: bpPair(stats.mean), num: true },
    { text: bpPair(stats.min), num: true },
    { text: bpPair(stats.max), num: true },
    { text: String(stats.mean.pulse), num: true },
  ];
}

/**
 * The averages and counts come ready from the view. What is decided here is whether each block
 * becomes a table, a sentence or nothing, and which figures carry the mark. The blocks are
 * prepared as strings first, then set in reading order by the template.
 */
function summaryPage(input: DoctorReportInput): string {
  const { view, patientName, generatedAt } = input;
  // A name of blanks trims to an empty string, which is falsy, so the patient row is left out just
  // as with no name at all.
  const name = patientName?.trim();
  const { pressure, gains, fluid, adherence } = view;
  // Weekdays count from 1 for Monday while the array counts from 0: [1, 3, 5] reads places 0, 2
  // and 4 and gives "Пн, Ср, Пт".
  const dialysis = hasDialysisDays(view.dialysisDays)
    ? `${view.dialysisDays.weekdays.map((d) => WEEKDAY_SHORT[d - 1]).join(', ')}, начало в ${view.dialysisDays.startTime}`
    : 'не указаны';
  const basics: Cell[][] = [
    ...(name ? [['Пациент', name]] : []),
    ['Период', `${view.periodText} (${periodLabel(view.days)})`],
    // Figures over a period the phone saw only in part would read as the whole of it.
    ...(view.dataStart
      ? [
          [
            'Записи',
            `с ${formatDate(view.dataStart.at)} (${periodLabel(view.dataStart.days)}): раньше записей нет, все цифры — за эти дни`,
          ],
        ]
      : []),
    ['Сухой вес', kgText(view.dryWeightKg)],
    ['Дни диализа', dialysis],
    ['Норма жидкости', `${mlText(view.fluidTargetMl)} в день`],
  ];
  // Written from the same constants the marks are compared with, so the printed limits follow a
  // change to them. The wording mirrors the comparisons: a pressure is marked on reaching its
  // limit, a weight or a day's fluid only above it.
  const thresholds = [
    `давление: верхнее ${BP_THRESHOLDS.systolicHigh} и выше или ${BP_THRESHOLDS.systolicLow} и ниже, нижнее ${BP_THRESHOLDS.diastolicHigh} и выше (мм рт. ст.)`,
    `пульс: ${PULSE_THRESHOLDS.high} и выше или ${PULSE_THRESHOLDS.low} и ниже (уд/мин)`,
    `вес: больше чем на ${kgText(WEIGHT_GAIN_ALARM_KG)} выше сухого`,
    `жидкость: больше ${mlText(view.fluidTargetMl)} в день`,
  ];
  // The order of the checks matters: without dialysis days there are no intervals to speak of, so
  // that sentence wins over the statistics and the summary. In the table, the count shows how many
  // of the period's intervals had a gain to measure, and the largest gain alone can be marked.
  const gainLines = gains.needs
    ? [paragraph('Дни диализа не указаны: прибавку между диализами посчитать нельзя.')]
    : gains.stats
      ? [
          table(
            ['Интервалов со взвешиванием', 'Средняя прибавка', 'Наибольшая прибавка'],
            [
              [
                { text: `${gains.stats.count} из ${gains.intervals.length}`, num: true },
                { text: gainText(gains.stats.meanKg, gains.stats.meanPercent), num: true },
                {
                  text: gainText(gains.stats.maxKg, gains.stats.maxPercent),
                  num: true,
                  mark: gains.stats.maxKg > WEIGHT_GAIN_ALARM_KG,
                },
              ],
            ],
          ),
        ]
      : [paragraph(gains.summary)];
  // An interval without a usable weighing has no gain and is skipped, not counted as zero. The
  // comparison is strict: with a limit of 2 kg, a gain of exactly 2 stays out and 3.1 is kept,
  // dated by the end of its interval.
  const overLimit = gains.intervals.filter(
    (interval) => interval.gainKg !== undefined && interval.gainKg > WEIGHT_GAIN_ALARM_KG,
  );
  // The gain line goes when the dialysis days are unknown, because a count of 0 would read as no
  // excess. The weight line needs only the dry weight and stays either way.
  const limitLines = [
    ...(gains.needs
      ? []
      : [
          `Прибавка больше ${kgText(WEIGHT_GAIN_ALARM_KG)} — ${countWithDates(overLimit.map((i) => i.to))}.`,
        ]),
    `Вес больше чем на ${kgText(WEIGHT_GAIN_ALARM_KG)} выше сухого — ${countWithDates(view.weight.alarmAt)}.`,
  ].map(paragraph);
  // Each note is printed only when it applies. The second explains a day count that looks one
  // short: six days with drinks, the last still under way, show as 5.
  const fluidNotes = [
    ...(fluid.overAt.length > 0 ? [`Больше нормы: ${datesText(fluid.overAt)}.`] : []),
    ...(fluid.todayLeftOut ? ['Сегодняшний день ещё не закончился и в среднее не входит.'] : []),
  ].map(paragraph);
  // Doses and measurements are counted apart, and a group with nothing planned drops its line, so
  // no percentage of zero tasks is asked for. A plan made of doses alone prints a single line.
  const planLines = adherence.empty
    ? [paragraph(adherence.empty)]
    : [
        ...(adherence.doses.planned > 0
          ? [
              // Late doses are taken, but the doctor reads them apart.
              `Лекарства: принято ${countsText(adherence.doses)}${
                view.doses.late > 0 ? `, из них с опозданием ${view.doses.late}` : ''
              }`,
            ]
          : []),
        ...(adherence.measurements.planned > 0
          ? [`Замеры и выпитое: выполнено ${countsText(adherence.measurements)}`]
          : []),
      ].map(paragraph);
  // Compared with undefined, not tested as falsy, so a mean of 0 ml would still get its table.
  const fluidLine =
    fluid.meanMl === undefined
      ? paragraph(`За ${periodLabel(view.days)} записей о выпитом нет.`)
      : table(
          ['В среднем за день', 'Норма', 'Дней с записями', 'Дней больше нормы'],
          [
            [
              { text: mlText(fluid.meanMl), num: true, mark: fluid.meanMl > view.fluidTargetMl },
              { text: mlText(view.fluidTargetMl), num: true },
              { text: String(fluid.recordedDays), num: true },
              { text: String(fluid.rows.filter((r) => r.alarm).length), num: true },
            ],
          ],
        );
  // Keyed by the printed label of each row, not by an id. Two rows with the same label collapse
  // into the later one, as in any Map.
  const byMedication = new Map(adherence.medications.map((row) => [row.when, row] as const));
  const medicationRows: Cell[][] = view.prescriptions.map((p) => {
    // Must be spelled exactly as the labels in adherence.medications: name, space, dosage, or the
    // name alone when the dosage is empty. If the two drift apart, the lookup misses and the last
    // column turns into dashes.
    const key = p.dosage ? `${p.name} ${p.dosage}` : p.name;
    const taken = byMedication.get(key);
    return [p.name, p.dosage || '—', p.times, { text: taken?.text ?? '—', num: true }];
  });
  // The replace cuts the heading row that two empty headings produce, matching it character for
  // character, so a change to the heading markup in table must be repeated here. Strings from
  // table and paragraph are already escaped and go in as they are.
  return `<section class="summary">
<h1>${esc(HISTORY_TEXTS.report)}</h1>
${paragraph(`Составлен: ${formatDate(generatedAt)} ${formatTimeHm(generatedAt)}`)}
${table(['', ''], basics).replace('<thead><tr><th></th><th></th></tr></thead>', '')}
<h2>Пороги, по которым отмечены значения (${MARK})</h2>
<p>${thresholds.map(esc).join('; ')}.</p>
<h2>Давление, мм рт. ст.</h2>
${
  pressure.empty
    ? paragraph(pressure.empty)
    : table(
        ['', 'Измерений', 'Среднее', 'Минимум', 'Максимум', 'Пульс, среднее'],
        [
          bpStatsRow(`Утро (до ${EVENING_FROM_HOUR}:00)`, pressure.morning),
          bpStatsRow(`Вечер (с ${EVENING_FROM_HOUR}:00)`, pressure.evening),
        ],
      ) +
      paragraph(
        `За порогом: выше — ${countWithDates(pressure.highAt)}, ниже — ${countWithDates(pressure.lowAt)}; пульс вне границ — ${countWithDates(pressure.pulseAlarmAt)}.`,
      ) +
      paragraph('Минимум и максимум — отдельно по верхнему и нижнему давлению.')
}
<h2>${esc(HISTORY_TEXTS.gains)}</h2>
${gainLines.join('')}
${limitLines.join('')}
<h2>Жидкость</h2>
${fluidLine}
${fluidNotes.join('')}
<h2>Выполнение плана</h2>
${planLines.join('')}
${table(['Лекарство', 'Доза', 'Время приёма', 'Принято'], medicationRows)}
${doseCountsHtml(view.doses)}
</section>`;
}

/**
 * Escapes the title only; svg is finished markup and must reach the page untouched.
 */
function chart(title: string, svg: string): string {
  return `<div class="chart"><h3>${esc(title)}</h3>${svg}</div>`;
}

/**
 * A measure with no data gets no chart, not a bare set of axes. With everything present there are
 * seven: three for pressure and pulse, then gains, weight, fluid and the plan grid.
 */
function chartsPage(view: HistoryView): string {
  const size = { width: CHART_WIDTH, height: CHART_HEIGHT, fontSize: CHART_FONT };
  // The size is spread after the data, so the paper dimensions win over any fields of the same
  // name in the chart data.
  const line = (data: HistoryView['pressure']['systolicChart'], summary: string) =>
    chartSvgMarkup(lineChartGeometry({ ...data, ...size }), summary, PRINT_PALETTE);
  const bars = (data: HistoryView['fluid']['chart'], summary: string) =>
    chartSvgMarkup(barChartGeometry({ ...data, ...size }), summary, PRINT_PALETTE);
  const { pressure, gains, weight, fluid, adherence } = view;
  const legend = (items: string) => `<p>${esc(items)}</p>`;
  const parts = [
    pressure.empty
      ? ''
      : chart(
          `${HISTORY_TEXTS.systolic}, мм рт. ст.`,
          line(pressure.systolicChart, pressure.systolicSummary),
        ) +
        chart(
          `${HISTORY_TEXTS.diastolic}, мм рт. ст.`,
          line(pressure.diastolicChart, pressure.diastolicSummary),
        ) +
        chart('Пульс, уд/мин', line(pressure.pulseChart, pressure.pulseSummary)),
    gains.needs || gains.empty || !gains.stats
      ? ''
      : chart(`${HISTORY_TEXTS.gains}, кг и %`, bars(gains.chart, gains.summary)),
    weight.empty ? '' : chart('Вес, кг', line(weight.chart, weight.summary)),
    fluid.empty ? '' : chart('Жидкость по дням, мл', bars(fluid.chart, fluid.summary)),
    adherence.empty
      ? ''
      : chart(
          'Выполнение плана по дням, %',
          chartSvgMarkup(
            weekGridGeometry({
              width: CHART_WIDTH,
              fontSize: CHART_FONT,
              header: [...WEEKDAY_SHORT],
              weeks: adherence.weeks,
              noDataLabel: HISTORY_TEXTS.noDayData,
            }),
            adherence.summary,
            PRINT_PALETTE,
          ),
        ),
  ].join('');
  // Without this check a period with no data would still open a new sheet holding just the heading
  // and the legend.
  if (parts === '') return '';
  return `<section class="page"><h2>Графики</h2>${legend(
    'Серым фоном — дни до первой записи (нет данных). Крупные красные точки и столбцы — значения за порогом; цветные полосы и пунктир — пороги и нормы, их значения справа от графика.',
  )}<div class="charts">${parts}</div></section>`;
}

/**
 * Gives one row per day that has a plan, a drink, a pressure or a weight, and an empty string when
 * there is no history to read from.
 */
function daysTable(input: DoctorReportInput): string {
  const { history, view } = input;
  if (!history) return '';
  // Any one of the four sources keeps a day. A day with nothing planned but a pressure of 120/80
  // still gets its row, with dashes for the fluid and the plan.
  const rows: Cell[][] = history.dayList
    .filter(
      (day) =>
        day.planned > 0 ||
        day.fluidMl !== undefined ||
        history.bp.some((r) => r.takenAt >= day.start && r.takenAt < day.end) ||
        history.weight.some((r) => r.takenAt >= day.start && r.takenAt < day.end),
    )
    .map((day) => {
      // Keeps the order of the list it is given, which the choice of the last weight below depends
      // on.
      const inDay = <T extends { takenAt: number }>(list: readonly T[]) =>
        list.filter((r) => r.takenAt >= day.start && r.takenAt < day.end);
      const bp = inDay(history.bp);
      // Called once for the morning cell and once for the evening cell. Every reading of the day
      // falls into exactly one of them by its local hour: with the border at 14, 08:05 is morning
      // and 20:00 is evening.
      const part = (evening: boolean): Cell => {
        // The >= is worked out first and its result is then compared with evening, so one filter
        // serves both halves.
        const list = bp.filter(
          (r) => new Date(r.takenAt).getHours() >= EVENING_FROM_HOUR === evening,
        );
        // One mark covers the whole cell, so several readings share it when any of them crosses a
        // limit. 165/101 does so by either figure, 88/60 by its low upper one.
        return {
          text: list.map(bpPair).join(', ') || '—',
          num: true,
          mark: list.some(
            (r) =>
              r.systolic >= BP_THRESHOLDS.systolicHigh ||
              r.systolic <= BP_THRESHOLDS.systolicLow ||
              r.diastolic >= BP_THRESHOLDS.diastolicHigh,
          ),
        };
      };
      const pulses = bp.map((r) => r.pulse);
      const weights = inDay(history.weight);
      // The latest weight of the day as long as the list runs in order of time; earlier ones that
      // day are not shown. It is undefined on a day without a weighing.
      const lastWeight = weights[weights.length - 1];
      // The weight loses its no-break space and "кг", since the column heading names the unit. Its
      // mark compares the recorded kilograms, not the printed text: 73.1 against a dry weight of
      // 70 is 3.1 over, past a limit of 2.
      return [
        formatDayMonth(day.start),
        part(false),
        part(true),
        { text: pulses.join(', ') || '—', num: true, mark: pulses.some(isPulseAlarm) },
        {
          text: lastWeight ? kgText(lastWeight.kg).replace(/\u00A0кг$/, '') : '—',
          num: true,
          mark: lastWeight !== undefined && lastWeight.kg - view.dryWeightKg > WEIGHT_GAIN_ALARM_KG,
        },
        {
          text: day.fluidMl === undefined ? '—' : String(day.fluidMl),
          num: true,
          mark: day.fluidMl !== undefined && day.fluidMl > view.fluidTargetMl,
        },
        {
          text:
            day.planned > 0
              ? `${day.done} из ${day.planned} (${percentOf(day.done, day.planned)} %)`
              : '—',
          num: true,
        },
      ];
    });
  // The seven headings follow the order of the cells above, so a new column has to be added in
  // both places. The class picks the smaller type set in STYLE.
  return table(
    ['Дата', 'АД утром', 'АД вечером', 'Пульс', 'Вес, кг', 'Выпито, мл', 'План'],
    rows,
    'days',
  );
}

/**
 * The intervals come from the view and the days from history, so either half can appear without
 * the other.
 */
function tablesPage(input: DoctorReportInput): string {
  const { view } = input;
  // An empty table falls through to a sentence, taking gains.empty first and the summary when that
  // is not set. Fluid is held against the interval's own target, not the daily one: 1600 ml over
  // two days is compared with 2000.
  const intervals = view.gains.needs
    ? ''
    : `<h2>${esc(HISTORY_TEXTS.gains)}</h2>` +
      (table(
        ['Интервал', 'Прибавка', 'Выпито, мл'],
        view.gains.intervals.map((interval): Cell[] => [
          intervalWhen(interval),
          interval.gainKg !== undefined && interval.gainPercent !== undefined
            ? {
                text: intervalGainText(interval),
                num: true,
                mark: interval.gainKg > WEIGHT_GAIN_ALARM_KG,
              }
            : HISTORY_TEXTS.noWeighIn,
          {
            text: `${interval.fluidMl ?? '—'} из ${interval.fluidTargetMl}`,
            num: true,
            mark: interval.fluidMl !== undefined && interval.fluidMl > interval.fluidTargetMl,
          },
        ]),
      ) || paragraph(view.gains.empty ?? view.gains.summary));
  const days = daysTable(input);
  // With neither half there is nothing for the closing note about the mark to explain, so the page
  // is dropped.
  if (!intervals && !days) return '';
  return `<section class="page">${intervals}${days ? `<h2>По дням</h2>${days}` : ''}${paragraph(`${MARK} — значение за порогом (пороги — на первой странице).`)}</section>`;
}

/**
 * Joins the parts in the order they are read, with styles and drawings inside the one string.
 * sessionsHtml is added without escaping, so whoever builds it has to escape its texts beforehand.
 */
export function buildDoctorReportHtml(input: DoctorReportInput): string {
  const body = [
    summaryPage(input),
    chartsPage(input.view),
    tablesPage(input),
    input.sessionsHtml ?? '',
  ].join('');
  return `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(HISTORY_TEXTS.report)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}
