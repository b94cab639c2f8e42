// Chart layout as plain shapes, so the phone's SVG and the report's SVG text draw the same picture.
import type { ColorName } from '../theme';

export type ChartShape =
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      color: ColorName;
      opacity?: number;
      radius?: number;
      /** An outline instead of a fill. */
      stroke?: boolean;
    }
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      color: ColorName;
      width: number;
      dashed?: boolean;
    }
  | {
      kind: 'path';
      points: readonly (readonly [number, number])[];
      color: ColorName;
      width: number;
    }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: ColorName }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      color: ColorName;
      size: number;
      anchor: 'start' | 'middle' | 'end';
      bold?: boolean;
    };

export interface ChartGeometry {
  width: number;
  height: number;
  shapes: ChartShape[];
}

export interface TimePointValue {
  /** A time point, in milliseconds. */
  x: number;
  y: number;
}

export interface LineSeries {
  points: readonly TimePointValue[];
  color: ColorName;
  /** A value past a threshold: its point is drawn larger, in the alarm colour. */
  isAlarm?: (value: number) => boolean;
}

export interface ValueBand {
  /** Values from `from` to `to`; an open end reaches the edge of the chart. */
  from?: number;
  to?: number;
  color: ColorName;
  /** Written beside the plot at the band's closed end. */
  label?: string;
}

export interface ReferenceLine {
  y: number;
  color: ColorName;
  /** Written beside the plot, never over it. */
  label: string;
}

export interface AxisTick {
  /** Where on the time axis (a time point), or on the bar axis (a bar's index). */
  at: number;
  label: string;
}

export interface LegendItem {
  label: string;
  color: ColorName;
  kind: 'dot' | 'swatch' | 'line' | 'outline';
}

/** Days before the first record: shaded and named, not drawn as an empty stretch. */
export interface NoData {
  /** On the time axis a time point, on the bar axis a bar index. */
  before: number;
  label: string;
}

interface Common {
  width: number;
  height: number;
  fontSize: number;
  /** The value axis' unit, written above it: "мм рт. ст.", "кг", "мл". */
  unit: string;
  ticks: readonly AxisTick[];
  noData?: NoData;
  lines?: readonly ReferenceLine[];
  legend?: readonly LegendItem[];
  formatValue?: (value: number) => string;
}

export interface LineChartInput extends Common {
  /** The time span shown, in milliseconds. */
  start: number;
  end: number;
  series: readonly LineSeries[];
  bands?: readonly ValueBand[];
  /** Values the axis must include besides the points (thresholds, a reference). */
  include?: readonly number[];
  /** Readings further apart than this are not joined: the days between are a gap. */
  maxGapMs?: number;
}

const DAY_MS = 86_400_000;

/** A rough width of a text in a sans-serif face; enough to keep labels apart. */
export function textWidth(text: string, size: number): number {
  return text.length * size * 0.6;
}

const NICE_STEPS = [1, 2, 2.5, 5, 10];

function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough));
  const unit = rough / power;
  return (NICE_STEPS.find((s) => s >= unit - 1e-9) ?? 10) * power;
}

/**
 * Round ticks, three to five, from a round value at or below `min` to one at or above `max`;
 * the axis runs from the first tick to the last.
 */
export function niceTicks(min: number, max: number): number[] {
  let low = Math.min(min, max);
  let high = Math.max(min, max);
  if (high - low < 1e-9) {
    const pad = Math.max(1, Math.abs(high) * 0.05);
    low -= pad;
    high += pad;
  }
  for (const parts of [4, 3, 2, 5]) {
    const step = niceStep((high - low) / parts);
    const first = Math.floor(low / step + 1e-9) * step;
    const last = Math.ceil(high / step - 1e-9) * step;
    const count = Math.round((last - first) / step) + 1;
    if (count >= 3 && count <= 5) {
      return Array.from({ length: count }, (_, i) => clean(first + i * step));
    }
  }
  const step = niceStep((high - low) / 3);
  const first = Math.floor(low / step) * step;
  return [0, 1, 2, 3].map((i) => clean(first + i * step));
}

const clean = (value: number) => Number(value.toPrecision(12)) || 0;

/** A padded value range holding every value given; a single value gets room on both sides. */
export function valueRange(values: readonly number[]): { min: number; max: number } {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return { min: 0, max: 1 };
  const ticks = niceTicks(Math.min(...finite), Math.max(...finite));
  return { min: ticks[0]!, max: ticks[ticks.length - 1]! };
}

interface Frame {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface ValueAxis {
  ticks: number[];
  min: number;
  max: number;
  y: (v: number) => number;
}

// The frame leaves room for the tick labels at the left, the reference labels at the right,
// the unit above and the dates and the legend below.
function layout(
  input: Common,
  ticks: readonly number[],
  rightLabels: readonly string[],
  format: (v: number) => string,
  legendHeight: number,
): Frame {
  const { width, height, fontSize } = input;
  const left = Math.ceil(Math.max(...ticks.map((t) => textWidth(format(t), fontSize)), 0) + 8);
  const rightGap = Math.max(...rightLabels.map((l) => textWidth(l, fontSize)), 0);
  return {
    left,
    right: width - Math.ceil(rightGap > 0 ? rightGap + 10 : fontSize * 0.5),
    top: Math.round(fontSize * 1.8),
    bottom: height - Math.round(fontSize * 1.8) - legendHeight,
  };
}

function valueAxis(values: readonly number[]): (f: Frame) => ValueAxis {
  const { min, max } = valueRange(values);
  const ticks = niceTicks(min, max);
  return (f) => ({
    ticks,
    min,
    max,
    y: (v: number) => f.bottom - ((v - min) / (max - min)) * (f.bottom - f.top),
  });
}

function valueAxisShapes(
  frame: Frame,
  axis: ValueAxis,
  fontSize: number,
  unit: string,
  format: (v: number) => string,
): ChartShape[] {
  const shapes: ChartShape[] = [
    {
      kind: 'text',
      x: 0,
      y: fontSize * 1.1,
      text: unit,
      color: 'textSecondary',
      size: fontSize,
      anchor: 'start',
    },
  ];
  for (const tick of axis.ticks) {
    const y = axis.y(tick);
    shapes.push(
      { kind: 'line', x1: frame.left, y1: y, x2: frame.right, y2: y, color: 'divider', width: 1 },
      {
        kind: 'text',
        x: frame.left - 6,
        y: y + fontSize * 0.35,
        text: format(tick),
        color: 'textSecondary',
        size: fontSize,
        anchor: 'end',
      },
    );
  }
  shapes.push(
    {
      kind: 'line',
      x1: frame.left,
      y1: frame.top,
      x2: frame.left,
      y2: frame.bottom,
      color: 'textTertiary',
      width: 1,
    },
    {
      kind: 'line',
      x1: frame.left,
      y1: frame.bottom,
      x2: frame.right,
      y2: frame.bottom,
      color: 'textTertiary',
      width: 1,
    },
  );
  return shapes;
}

function timeTickShapes(
  frame: Frame,
  ticks: readonly AxisTick[],
  x: (at: number) => number,
  fontSize: number,
): ChartShape[] {
  const shapes: ChartShape[] = [];
  let lastEnd = -Infinity;
  for (const tick of ticks) {
    const cx = x(tick.at);
    const half = textWidth(tick.label, fontSize) / 2;
    // Labels that would touch the one before, or run off the chart, are left out.
    const from = Math.max(cx - half, 0);
    if (from < lastEnd + fontSize * 0.5) continue;
    const anchor = cx - half < 0 ? 'start' : 'middle';
    lastEnd = anchor === 'start' ? from + half * 2 : cx + half;
    shapes.push(
      {
        kind: 'line',
        x1: cx,
        y1: frame.bottom,
        x2: cx,
        y2: frame.bottom + 4,
        color: 'textTertiary',
        width: 1,
      },
      {
        kind: 'text',
        x: anchor === 'start' ? 0 : cx,
        y: frame.bottom + fontSize * 1.4,
        text: tick.label,
        color: 'textSecondary',
        size: fontSize,
        anchor,
      },
    );
  }
  return shapes;
}

// A reference line runs dashed across the whole plot, so it is told from the data by more than colour.
function referenceLineShapes(
  frame: Frame,
  axis: ValueAxis,
  lines: readonly ReferenceLine[] = [],
): ChartShape[] {
  return lines.map((line) => ({
    kind: 'line',
    x1: frame.left,
    y1: axis.y(line.y),
    x2: frame.right,
    y2: axis.y(line.y),
    color: line.color,
    width: 2,
    dashed: true,
  }));
}

function noDataShapes(frame: Frame, toX: number, label: string, fontSize: number): ChartShape[] {
  const width = toX - frame.left;
  if (width <= 0) return [];
  const shapes: ChartShape[] = [
    {
      kind: 'rect',
      x: frame.left,
      y: frame.top,
      width,
      height: frame.bottom - frame.top,
      color: 'surfaceMuted',
    },
  ];
  if (textWidth(label, fontSize) + 8 <= width) {
    shapes.push({
      kind: 'text',
      x: frame.left + width / 2,
      y: frame.top + fontSize * 1.2,
      text: label,
      color: 'textSecondary',
      size: fontSize,
      anchor: 'middle',
    });
  }
  return shapes;
}

// Labels beside the plot at their values, pushed apart so none covers another.
function sideLabels(
  frame: Frame,
  labels: readonly { y: number; text: string; color: ColorName }[],
  fontSize: number,
): ChartShape[] {
  const sorted = [...labels].sort((a, b) => a.y - b.y);
  const placed: number[] = [];
  for (const label of sorted) {
    const wanted = Math.min(
      Math.max(label.y + fontSize * 0.35, frame.top),
      frame.bottom + fontSize,
    );
    const previous = placed[placed.length - 1];
    placed.push(previous === undefined ? wanted : Math.max(wanted, previous + fontSize * 1.1));
  }
  return sorted.map((label, i) => ({
    kind: 'text',
    x: frame.right + 6,
    y: placed[i]!,
    text: label.text,
    color: label.color,
    size: fontSize,
    anchor: 'start',
    bold: true,
  }));
}

/** The height a legend takes at this width, so the caller can leave room for it. */
function legendRows(items: readonly LegendItem[], width: number, fontSize: number): LegendItem[][] {
  const rows: LegendItem[][] = [];
  let row: LegendItem[] = [];
  let used = 0;
  for (const item of items) {
    const w = itemWidth(item, fontSize);
    if (row.length > 0 && used + w > width) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(item);
    used += w;
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

const itemWidth = (item: LegendItem, fontSize: number) =>
  fontSize * 1.6 + textWidth(item.label, fontSize) + fontSize;

export function legendHeight(
  items: readonly LegendItem[] | undefined,
  width: number,
  fontSize: number,
) {
  if (!items || items.length === 0) return 0;
  return legendRows(items, width, fontSize).length * fontSize * 1.6 + fontSize * 0.4;
}

function legendShapes(
  items: readonly LegendItem[] | undefined,
  width: number,
  top: number,
  fontSize: number,
): ChartShape[] {
  if (!items || items.length === 0) return [];
  const shapes: ChartShape[] = [];
  legendRows(items, width, fontSize).forEach((row, r) => {
    const cy = top + fontSize * 0.4 + r * fontSize * 1.6 + fontSize * 0.8;
    let x = 0;
    for (const item of row) {
      const s = fontSize * 0.9;
      if (item.kind === 'dot') {
        shapes.push({ kind: 'circle', cx: x + s / 2, cy, r: s / 2.4, color: item.color });
      } else if (item.kind === 'line') {
        shapes.push({
          kind: 'line',
          x1: x,
          y1: cy,
          x2: x + s,
          y2: cy,
          color: item.color,
          width: 2,
          dashed: true,
        });
      } else {
        shapes.push({
          kind: 'rect',
          x,
          y: cy - s / 2,
          width: s,
          height: s,
          color: item.color,
          radius: 2,
          stroke: item.kind === 'outline',
        });
      }
      shapes.push({
        kind: 'text',
        x: x + fontSize * 1.3,
        y: cy + fontSize * 0.35,
        text: item.label,
        color: 'textSecondary',
        size: fontSize,
        anchor: 'start',
      });
      x += itemWidth(item, fontSize);
    }
  });
  return shapes;
}

const defaultFormat = (v: number) => String(Math.round(v));

// A shaded stretch is named in the legend too: the name may not fit inside it.
function withNoData(input: Common, shaded: boolean): readonly LegendItem[] | undefined {
  if (!input.noData || !shaded) return input.legend;
  return [
    ...(input.legend ?? []),
    { label: input.noData.label, color: 'surfaceMuted', kind: 'swatch' },
  ];
}

export function lineChartGeometry(input: LineChartInput): ChartGeometry {
  const { width, height, start, end, fontSize } = input;
  const format = input.formatValue ?? defaultFormat;
  const values = [
    ...input.series.flatMap((s) => s.points.map((p) => p.y)),
    ...(input.include ?? []),
    ...(input.lines ?? []).map((l) => l.y),
  ];
  const side = [
    ...(input.bands ?? []).flatMap((b) =>
      b.label ? [{ text: b.label, color: b.color, value: b.from ?? b.to ?? 0 }] : [],
    ),
    ...(input.lines ?? []).map((l) => ({ text: l.label, color: l.color, value: l.y })),
  ];
  const makeAxis = valueAxis(values);
  const { ticks } = makeAxis({ left: 0, right: 0, top: 0, bottom: 1 });
  const legend = withNoData(input, input.noData !== undefined && input.noData.before > start);
  const legendH = legendHeight(legend, width, fontSize);
  const frame = layout(
    input,
    ticks,
    side.map((s) => s.text),
    format,
    legendH,
  );
  const axis = makeAxis(frame);
  const span = Math.max(end - start, 1);
  const x = (t: number) => frame.left + ((t - start) / span) * (frame.right - frame.left);
  const clampY = (v: number) => Math.min(frame.bottom, Math.max(frame.top, axis.y(v)));
  const shapes: ChartShape[] = [];

  if (input.noData)
    shapes.push(...noDataShapes(frame, x(input.noData.before), input.noData.label, fontSize));
  for (const band of input.bands ?? []) {
    const top = clampY(band.to ?? axis.max);
    const bottom = clampY(band.from ?? axis.min);
    if (bottom - top <= 0) continue;
    shapes.push({
      kind: 'rect',
      x: frame.left,
      y: top,
      width: frame.right - frame.left,
      height: bottom - top,
      color: band.color,
      opacity: 0.18,
    });
  }
  shapes.push(...valueAxisShapes(frame, axis, fontSize, input.unit, format));
  shapes.push(...timeTickShapes(frame, input.ticks, x, fontSize));
  for (const band of input.bands ?? []) {
    const edge = band.from ?? band.to;
    if (edge === undefined) continue;
    shapes.push({
      kind: 'line',
      x1: frame.left,
      y1: axis.y(edge),
      x2: frame.right,
      y2: axis.y(edge),
      color: band.color,
      width: 1,
    });
  }
  shapes.push(...referenceLineShapes(frame, axis, input.lines));
  shapes.push(
    ...sideLabels(
      frame,
      side.map((s) => ({ y: axis.y(s.value), text: s.text, color: s.color })),
      fontSize,
    ),
  );
  const maxGap = input.maxGapMs ?? 1.5 * DAY_MS;
  for (const series of input.series) {
    for (const run of joinedRuns(series.points, maxGap)) {
      if (run.length > 1) {
        shapes.push({
          kind: 'path',
          points: run.map((p) => [x(p.x), axis.y(p.y)] as const),
          color: series.color,
          width: 3,
        });
      }
    }
    for (const point of series.points) {
      const alarm = series.isAlarm?.(point.y) ?? false;
      shapes.push({
        kind: 'circle',
        cx: x(point.x),
        cy: axis.y(point.y),
        r: alarm ? 6 : 4,
        color: alarm ? 'danger' : series.color,
      });
    }
  }
  shapes.push(...legendShapes(legend, width, height - legendH, fontSize));
  return { width, height, shapes };
}

/** Runs of readings close enough in time to be joined by a line. */
export function joinedRuns<T extends { x: number }>(points: readonly T[], maxGapMs: number): T[][] {
  const runs: T[][] = [];
  let current: T[] = [];
  for (const point of points) {
    const previous = current[current.length - 1];
    if (previous && point.x - previous.x > maxGapMs) {
      runs.push(current);
      current = [];
    }
    current.push(point);
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

export interface Bar {
  /** None for a slot without a record: drawn as a gap, not as a zero. */
  value: number | undefined;
  /** Drawn in the alarm colour with a mark above it. */
  alarm?: boolean;
}

export interface BarChartInput extends Common {
  bars: readonly Bar[];
  /** A second unit for the same values at the right (kg and % of the dry weight): factor × value. */
  secondary?: { unit: string; factor: number; format: (value: number) => string; color: ColorName };
}

// Round ticks of the second unit that fall within the first one's axis.
function secondaryTicks(axis: { min: number; max: number }, factor: number): number[] {
  if (!(factor > 0)) return [];
  const low = axis.min * factor;
  const high = axis.max * factor;
  return niceTicks(low, high).filter((t) => t >= low - 1e-9 && t <= high + 1e-9);
}

export function barChartGeometry(input: BarChartInput): ChartGeometry {
  const { width, height, bars, fontSize } = input;
  const format = input.formatValue ?? defaultFormat;
  const values = [
    0,
    ...bars.flatMap((b) => (b.value === undefined ? [] : [b.value])),
    ...(input.lines ?? []).map((l) => l.y),
  ];
  const makeAxis = valueAxis(values);
  const { ticks } = makeAxis({ left: 0, right: 0, top: 0, bottom: 1 });
  const secondary = input.secondary;
  const rightTexts = secondary
    ? secondaryTicks({ min: ticks[0]!, max: ticks[ticks.length - 1]! }, secondary.factor).map(
        secondary.format,
      )
    : (input.lines ?? []).map((l) => l.label);
  const legend = withNoData(input, input.noData !== undefined && input.noData.before > 0);
  const legendH = legendHeight(legend, width, fontSize);
  const frame = layout(input, ticks, rightTexts, format, legendH);
  const axis = makeAxis(frame);
  const slot = (frame.right - frame.left) / Math.max(bars.length, 1);
  const barWidth = Math.max(1, slot * 0.7);
  const centre = (index: number) => frame.left + index * slot + slot / 2;
  const shapes: ChartShape[] = [];
  if (input.noData) {
    shapes.push(
      ...noDataShapes(frame, frame.left + input.noData.before * slot, input.noData.label, fontSize),
    );
  }
  shapes.push(...valueAxisShapes(frame, axis, fontSize, input.unit, format));
  shapes.push(...timeTickShapes(frame, input.ticks, centre, fontSize));
  const zero = axis.y(0);
  const tops: (readonly [number, number])[] = [];
  bars.forEach((bar, index) => {
    if (bar.value === undefined) return;
    const y = axis.y(bar.value);
    const top = Math.min(y, zero);
    shapes.push({
      kind: 'rect',
      x: centre(index) - barWidth / 2,
      y: top,
      width: barWidth,
      height: Math.max(Math.abs(zero - y), 1),
      color: bar.alarm ? 'danger' : 'primary',
      radius: Math.min(3, barWidth / 2),
    });
    tops.push([centre(index), y] as const);
    if (bar.alarm) {
      // A mark above the bar, so a value past the limit is told by more than its colour.
      shapes.push({
        kind: 'circle',
        cx: centre(index),
        cy: Math.max(frame.top, top - 7),
        r: Math.min(4, slot / 2),
        color: 'danger',
      });
    }
  });
  shapes.push(...referenceLineShapes(frame, axis, input.lines));
  // With a second scale at the right the lines are named by the legend instead.
  const side = secondary
    ? []
    : (input.lines ?? []).map((l) => ({ y: axis.y(l.y), text: l.label, color: l.color }));
  if (secondary) {
    // The same values in the second unit: a line through the bar tops and its own ticks.
    if (tops.length > 1)
      shapes.push({ kind: 'path', points: tops, color: secondary.color, width: 2 });
    for (const [cx, cy] of tops)
      shapes.push({ kind: 'circle', cx, cy, r: 3, color: secondary.color });
    shapes.push({
      kind: 'text',
      x: width,
      y: fontSize * 1.1,
      text: secondary.unit,
      color: secondary.color,
      size: fontSize,
      anchor: 'end',
    });
    for (const tick of secondaryTicks(axis, secondary.factor)) {
      shapes.push({
        kind: 'text',
        x: frame.right + 6,
        y: axis.y(tick / secondary.factor) + fontSize * 0.35,
        text: secondary.format(tick),
        color: secondary.color,
        size: fontSize,
        anchor: 'start',
      });
    }
  }
  shapes.push(...sideLabels(frame, side, fontSize));
  shapes.push(...legendShapes(legend, width, height - legendH, fontSize));
  return { width, height, shapes };
}

export interface DayCell {
  /** Share of the day's planned tasks done, 0 to 1; none for a day with nothing to count. */
  share: number | undefined;
}

export interface GradeStep {
  /** The lowest share of the grade. */
  from: number;
  color: ColorName;
  label: string;
}

/** The grades of a day's share done, highest first; none matches a day without data. */
export const DAY_GRADES: readonly GradeStep[] = [
  { from: 1, color: 'success', label: '100 %' },
  { from: 0.75, color: 'gradeMost', label: '75–99 %' },
  { from: 0.5, color: 'warning', label: '50–74 %' },
  { from: 0, color: 'danger', label: 'меньше 50 %' },
];

/** The colour of a day by its share done; `outline` for a day without data. */
export function dayCellColor(share: number | undefined): ColorName {
  if (share === undefined) return 'outline';
  return (DAY_GRADES.find((g) => share >= g.from - 1e-9) ?? DAY_GRADES[DAY_GRADES.length - 1]!)
    .color;
}

export interface WeekRow {
  /** The row's date, written at its left ("02.03"). */
  label: string;
  /** Monday to Sunday; null for a day outside the period. */
  cells: readonly (DayCell | null)[];
}

export interface WeekGridInput {
  width: number;
  fontSize: number;
  /** "Пн" … "Вс". */
  header: readonly string[];
  weeks: readonly WeekRow[];
  noDataLabel: string;
}

/** Days by calendar weeks: a weekday header, a date on each row, the percent in each cell, a legend. */
export function weekGridGeometry(input: WeekGridInput): ChartGeometry {
  const { width, fontSize, weeks, header } = input;
  const left = Math.ceil(textWidth('00.00', fontSize) + 8);
  const gap = 4;
  const side = Math.min((width - left - gap * 6) / 7, fontSize * 3.4);
  const top = fontSize * 1.6;
  const shapes: ChartShape[] = header.map((day, i) => ({
    kind: 'text',
    x: left + i * (side + gap) + side / 2,
    y: fontSize * 1.1,
    text: day,
    color: 'textSecondary',
    size: fontSize,
    anchor: 'middle',
  }));
  weeks.forEach((week, r) => {
    const y = top + r * (side + gap);
    shapes.push({
      kind: 'text',
      x: 0,
      y: y + side / 2 + fontSize * 0.35,
      text: week.label,
      color: 'textSecondary',
      size: fontSize,
      anchor: 'start',
    });
    week.cells.forEach((cell, i) => {
      if (!cell) return;
      const x = left + i * (side + gap);
      const color = dayCellColor(cell.share);
      shapes.push({
        kind: 'rect',
        x,
        y,
        width: side,
        height: side,
        color,
        radius: 4,
        stroke: cell.share === undefined,
      });
      const text = cell.share === undefined ? '—' : String(Math.round(cell.share * 100));
      if (textWidth(text, fontSize * 0.85) <= side - 2) {
        shapes.push({
          kind: 'text',
          x: x + side / 2,
          y: y + side / 2 + fontSize * 0.3,
          text,
          color: cell.share === undefined ? 'textSecondary' : 'black',
          size: fontSize * 0.85,
          anchor: 'middle',
          bold: true,
        });
      }
    });
  });
  const gridBottom = top + weeks.length * (side + gap);
  const legend: LegendItem[] = [
    ...DAY_GRADES.map((g): LegendItem => ({ label: g.label, color: g.color, kind: 'swatch' })),
    { label: input.noDataLabel, color: 'outline', kind: 'outline' },
  ];
  shapes.push(...legendShapes(legend, width, gridBottom, fontSize));
  return { width, height: Math.ceil(gridBottom + legendHeight(legend, width, fontSize)), shapes };
}
