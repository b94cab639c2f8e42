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
}

export interface ValueBand {
  /** Values from `from` to `to`; an open end reaches the edge of the chart. */
  from?: number;
  to?: number;
  color: ColorName;
}

export interface ReferenceLine {
  y: number;
  color: ColorName;
  label: string;
}

export interface LineChartInput {
  width: number;
  height: number;
  /** The time span shown, in milliseconds. */
  start: number;
  end: number;
  series: readonly LineSeries[];
  bands?: readonly ValueBand[];
  lines?: readonly ReferenceLine[];
  /** Values the axis must include besides the points (thresholds, a reference). */
  include?: readonly number[];
  fontSize: number;
  /** Readings further apart than this are not joined: the days between are a gap. */
  maxGapMs?: number;
  /** Labels under the axis: the first and last day. */
  startLabel: string;
  endLabel: string;
  formatValue?: (value: number) => string;
}

const DAY_MS = 86_400_000;

interface Frame {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function frameFor(width: number, height: number, fontSize: number): Frame {
  return {
    left: Math.round(fontSize * 3),
    right: width - Math.round(fontSize * 0.5),
    top: Math.round(fontSize * 0.75),
    bottom: height - Math.round(fontSize * 1.6),
  };
}

/** A padded value range holding every value given; a single value gets room on both sides. */
export function valueRange(values: readonly number[]): { min: number; max: number } {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return { min: 0, max: 1 };
  let min = Math.min(...finite);
  let max = Math.max(...finite);
  const pad = max === min ? Math.max(1, Math.abs(max) * 0.05) : (max - min) * 0.08;
  min -= pad;
  max += pad;
  return { min, max };
}

export function lineChartGeometry(input: LineChartInput): ChartGeometry {
  const { width, height, start, end, fontSize } = input;
  const frame = frameFor(width, height, fontSize);
  const format = input.formatValue ?? ((v: number) => String(Math.round(v)));
  const values = [
    ...input.series.flatMap((s) => s.points.map((p) => p.y)),
    ...(input.include ?? []),
    ...(input.lines ?? []).map((l) => l.y),
  ];
  const { min, max } = valueRange(values);
  const span = Math.max(end - start, 1);
  const x = (t: number) => frame.left + ((t - start) / span) * (frame.right - frame.left);
  const y = (v: number) => frame.bottom - ((v - min) / (max - min)) * (frame.bottom - frame.top);
  const clampY = (v: number) => Math.min(frame.bottom, Math.max(frame.top, y(v)));
  const shapes: ChartShape[] = [];

  for (const band of input.bands ?? []) {
    const top = clampY(band.to ?? max);
    const bottom = clampY(band.from ?? min);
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
  shapes.push(...axes(frame, fontSize, input.startLabel, input.endLabel));
  shapes.push(...scaleEnds(frame, fontSize, format(max), format(min)));
  for (const line of input.lines ?? []) {
    shapes.push(
      {
        kind: 'line',
        x1: frame.left,
        y1: y(line.y),
        x2: frame.right,
        y2: y(line.y),
        color: line.color,
        width: 2,
        dashed: true,
      },
      {
        kind: 'text',
        x: frame.right,
        y: y(line.y) - 4,
        text: line.label,
        color: line.color,
        size: fontSize,
        anchor: 'end',
      },
    );
  }
  const maxGap = input.maxGapMs ?? 1.5 * DAY_MS;
  for (const series of input.series) {
    for (const run of joinedRuns(series.points, maxGap)) {
      if (run.length > 1) {
        shapes.push({
          kind: 'path',
          points: run.map((p) => [x(p.x), y(p.y)] as const),
          color: series.color,
          width: 3,
        });
      }
    }
    for (const point of series.points) {
      shapes.push({ kind: 'circle', cx: x(point.x), cy: y(point.y), r: 4, color: series.color });
    }
  }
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

// The values at the top and the bottom of the value axis, right-aligned left of it.
function scaleEnds(
  frame: Frame,
  fontSize: number,
  topText: string,
  bottomText: string,
): ChartShape[] {
  const label = (y: number, text: string): ChartShape => ({
    kind: 'text',
    x: frame.left - 4,
    y,
    text,
    color: 'textSecondary',
    size: fontSize,
    anchor: 'end',
  });
  return [label(frame.top + fontSize * 0.35, topText), label(frame.bottom, bottomText)];
}

function axes(frame: Frame, fontSize: number, startLabel: string, endLabel: string): ChartShape[] {
  const labelY = frame.bottom + fontSize * 1.3;
  return [
    {
      kind: 'line',
      x1: frame.left,
      y1: frame.bottom,
      x2: frame.right,
      y2: frame.bottom,
      color: 'textTertiary',
      width: 1,
    },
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
      kind: 'text',
      x: frame.left,
      y: labelY,
      text: startLabel,
      color: 'textSecondary',
      size: fontSize,
      anchor: 'start',
    },
    {
      kind: 'text',
      x: frame.right,
      y: labelY,
      text: endLabel,
      color: 'textSecondary',
      size: fontSize,
      anchor: 'end',
    },
  ];
}

export interface DayBar {
  /** None for a day without a record: drawn as a gap, not as a zero. */
  value: number | undefined;
}

export interface BarChartInput {
  width: number;
  height: number;
  bars: readonly DayBar[];
  target: number;
  targetLabel: string;
  fontSize: number;
  startLabel: string;
  endLabel: string;
}

export function barChartGeometry(input: BarChartInput): ChartGeometry {
  const { width, height, bars, target, fontSize } = input;
  const frame = frameFor(width, height, fontSize);
  const top = Math.max(target, ...bars.map((b) => b.value ?? 0)) * 1.1 || 1;
  const y = (v: number) => frame.bottom - (v / top) * (frame.bottom - frame.top);
  const slot = (frame.right - frame.left) / Math.max(bars.length, 1);
  const barWidth = Math.max(1, slot * 0.7);
  const shapes: ChartShape[] = [
    ...axes(frame, fontSize, input.startLabel, input.endLabel),
    ...scaleEnds(frame, fontSize, String(Math.round(top)), '0'),
  ];
  bars.forEach((bar, index) => {
    if (bar.value === undefined) return;
    const over = bar.value > target;
    const barTop = y(bar.value);
    shapes.push({
      kind: 'rect',
      x: frame.left + index * slot + (slot - barWidth) / 2,
      y: barTop,
      width: barWidth,
      height: Math.max(frame.bottom - barTop, 1),
      color: over ? 'danger' : 'primary',
      radius: Math.min(4, barWidth / 2),
    });
    if (over) {
      // A mark above the bar, so a day over the limit is told by more than its colour.
      shapes.push({
        kind: 'circle',
        cx: frame.left + index * slot + slot / 2,
        cy: Math.max(frame.top, barTop - 8),
        r: Math.min(4, slot / 2),
        color: 'danger',
      });
    }
  });
  shapes.push(
    {
      kind: 'line',
      x1: frame.left,
      y1: y(target),
      x2: frame.right,
      y2: y(target),
      color: 'warning',
      width: 2,
      dashed: true,
    },
    {
      kind: 'text',
      x: frame.right,
      y: y(target) - 4,
      text: input.targetLabel,
      color: 'warning',
      size: fontSize,
      anchor: 'end',
    },
  );
  return { width, height, shapes };
}

export interface DayCell {
  /** Share of the day's planned tasks done, 0 to 1; none for a day with nothing to count. */
  share: number | undefined;
}

/** The colour of a day by its share done: all, most, few, or no data. */
export function dayCellColor(share: number | undefined): ColorName {
  if (share === undefined) return 'surfaceMuted';
  if (share >= 1) return 'success';
  if (share >= 0.5) return 'warning';
  return 'danger';
}

export function dayCellsGeometry(input: {
  width: number;
  cells: readonly DayCell[];
  columns?: number;
}): ChartGeometry {
  // A week a row for 7 days; wider rows keep 30 and 90 days from running off the screen.
  const count = input.cells.length;
  const columns = input.columns ?? (count <= 7 ? 7 : count <= 30 ? 10 : 15);
  const gap = 4;
  const side = Math.max(4, (input.width - gap * (columns - 1)) / columns);
  const rows = Math.ceil(input.cells.length / columns);
  const shapes: ChartShape[] = input.cells.map((cell, index) => ({
    kind: 'rect',
    x: (index % columns) * (side + gap),
    y: Math.floor(index / columns) * (side + gap),
    width: side,
    height: side,
    color: dayCellColor(cell.share),
    radius: 4,
  }));
  return { width: input.width, height: Math.max(rows * (side + gap) - gap, 0), shapes };
}
