// The report for the nephrologist: one HTML page, built from plain records and nothing else.
import { formatDate, formatTimeHm, type TimePoint } from '@/care-plan';
import {
  Colors,
  barChartGeometry,
  chartSvgMarkup,
  dayCellsGeometry,
  escapeHtml,
  lineChartGeometry,
  type ChartPalette,
} from '@/ui';

import type { HistoryView, ListRow } from './history-view';
import { HISTORY_TEXTS, periodLabel } from './texts';

export interface DoctorReportInput {
  view: HistoryView;
  /** From the profile when it has one. */
  patientName?: string;
  generatedAt: TimePoint;
}

// Paper is white: the theme's accents stay, the text and greys turn dark.
const PRINT_PALETTE: ChartPalette = {
  ...Colors,
  textPrimary: Colors.black,
  textSecondary: Colors.textTertiary,
  textTertiary: Colors.textSecondary,
  surfaceMuted: Colors.textSecondary,
};

const CHART_WIDTH = 640;
const CHART_FONT = 12;

const STYLE = `@page { size: A4; margin: 12mm; }
body { font-family: sans-serif; font-size: 11pt; color: ${Colors.black}; background: ${Colors.white}; }
h1 { font-size: 18pt; margin: 0 0 4pt; }
h2 { font-size: 13pt; margin: 12pt 0 4pt; break-after: avoid; }
p { margin: 2pt 0; }
table { border-collapse: collapse; width: 100%; margin-top: 4pt; }
th, td { border: 1px solid ${Colors.textSecondary}; padding: 2pt 4pt; text-align: left; }
tr.alarm td { font-weight: bold; }
svg { display: block; max-width: 100%; height: auto; }`;

function table(headers: readonly string[], rows: readonly ListRow[]): string {
  if (rows.length === 0) return '';
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map(
      (row) =>
        `<tr${row.alarm ? ' class="alarm"' : ''}><td>${escapeHtml(row.when)}</td><td>${escapeHtml(row.text)}${row.alarm ? ' (!)' : ''}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

function section(
  title: string,
  summary: string,
  empty: string | undefined,
  parts: string[],
): string {
  return `<section><h2>${escapeHtml(title)}</h2>${paragraph(empty ?? summary)}${empty ? '' : parts.join('')}</section>`;
}

export function buildDoctorReportHtml({
  view,
  patientName,
  generatedAt,
}: DoctorReportInput): string {
  const height = Math.round(CHART_WIDTH * 0.3);
  const line = (chart: HistoryView['pressure']['chart'], title: string) =>
    chartSvgMarkup(
      lineChartGeometry({ ...chart, width: CHART_WIDTH, height, fontSize: CHART_FONT }),
      title,
      PRINT_PALETTE,
    );
  const name = patientName?.trim();
  const header = [
    `<h1>${escapeHtml(HISTORY_TEXTS.report)}</h1>`,
    name ? paragraph(`Пациент: ${name}`) : '',
    paragraph(`Период: ${view.periodText} (${periodLabel(view.days)})`),
    paragraph(`Составлен: ${formatDate(generatedAt)} ${formatTimeHm(generatedAt)}`),
  ].join('');

  const { pressure, weight, fluid, adherence } = view;
  const sections = [
    section(HISTORY_TEXTS.pressure, pressure.summary, pressure.empty, [
      line(pressure.chart, pressure.summary),
      paragraph(pressure.pulseSummary),
      line(pressure.pulseChart, pressure.pulseSummary),
      table(['Дата и время', 'Давление и пульс'], pressure.rows),
    ]),
    section(HISTORY_TEXTS.weight, weight.summary, weight.empty, [
      line(weight.chart, weight.summary),
      table(['Дата и время', 'Вес (над сухим весом)'], weight.rows),
    ]),
    section(HISTORY_TEXTS.fluid, fluid.summary, fluid.empty, [
      chartSvgMarkup(
        barChartGeometry({ ...fluid.chart, width: CHART_WIDTH, height, fontSize: CHART_FONT }),
        fluid.summary,
        PRINT_PALETTE,
      ),
      table(['Дата', 'Выпито'], fluid.rows),
    ]),
    section(HISTORY_TEXTS.adherence, adherence.summary, adherence.empty, [
      chartSvgMarkup(
        dayCellsGeometry({
          width: Math.min(CHART_WIDTH, adherence.cells.length * 40),
          cells: adherence.cells,
        }),
        adherence.summary,
        PRINT_PALETTE,
      ),
      table(['Лекарство', 'Принято'], adherence.medications),
      table(['Дата', 'Выполнено задач'], adherence.rows),
    ]),
  ].join('');

  return `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(HISTORY_TEXTS.report)}</title><style>${STYLE}</style></head><body>${header}${sections}</body></html>`;
}
