/*
 * Checks chart layout by asking the geometry functions for plain shapes and asserting on their
 * kind, position, colour and text, so nothing is rendered. Small fixtures describe a week of
 * readings, a set of bars or a calendar grid, and a test overrides just the fields it is about.
 * Helpers filter the flat shape list by kind. Expected numbers depend on the fixed widths, the
 * font size and the text width estimate, so changing those constants can move labels across a fit
 * limit.
 */
import {
  barChartGeometry,
  dayCellColor,
  lineChartGeometry,
  niceTicks,
  textWidth,
  weekGridGeometry,
  type ChartShape,
  type LineChartInput,
} from './geometry';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The type predicate narrows the union, so callers can read `text`, `x` and `size` directly;
 * drawing order is kept.
 */
const texts = (shapes: readonly ChartShape[]) =>
  shapes.filter((s): s is Extract<ChartShape, { kind: 'text' }> => s.kind === 'text');
const circles = (shapes: readonly ChartShape[]) =>
  shapes.filter((s): s is Extract<ChartShape, { kind: 'circle' }> => s.kind === 'circle');

// The last row shows the fallback between divisions: 3.5 split in four gives step 1 and six ticks
// from -1 to 4, which is too many, so a split in three gives step 2 and -2 to 4. A single 263 is
// first padded by 5 % to 249.85–276.15, since a zero span has no step.
it.each([
  ['a pressure range', 43, 174, [0, 50, 100, 150, 200]],
  ['a fluid range from zero', 0, 1595, [0, 500, 1000, 1500, 2000]],
  ['weights over three kilograms', 69.5, 72.4, [69, 70, 71, 72, 73]],
  ['one value', 263, 263, [240, 250, 260, 270, 280]],
  ['a narrow weight range', 70.1, 70.4, [70.1, 70.2, 70.3, 70.4]],
  ['gains below and above zero', -0.4, 3.1, [-2, 0, 2, 4]],
])('%s gets three to five round ticks', (_, min, max, expected) => {
  const ticks = niceTicks(min, max);
  expect(ticks.length).toBeGreaterThanOrEqual(3);
  expect(ticks.length).toBeLessThanOrEqual(5);
  expect(ticks[0]).toBeLessThanOrEqual(min);
  expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(max);
  if (expected) expect(ticks).toEqual(expected);
});

/**
 * Overrides are spread last and replace whole fields, so passing `series` or `bands` drops the
 * defaults entirely.
 */
const week = (overrides: Partial<LineChartInput> = {}): LineChartInput => ({
  width: 360,
  height: 240,
  fontSize: 14,
  unit: 'мм рт. ст.',
  start: 0,
  end: 7 * DAY,
  ticks: [0, 2, 4, 6].map((d) => ({ at: d * DAY, label: `0${d + 1}.03` })),
  series: [
    {
      color: 'primary',
      points: [1, 2, 3, 5].map((d, i) => ({ x: d * DAY + 8 * HOUR, y: [150, 172, 120, 88][i]! })),
      // Both limits are inclusive; of the four values, 172 and 88 trip it.
      isAlarm: (v) => v >= 160 || v <= 90,
    },
  ],
  bands: [
    { from: 160, color: 'danger', label: '160' },
    { to: 90, color: 'danger', label: '90' },
  ],
  ...overrides,
});

describe('a line chart', () => {
  it('writes the unit, round ticks and the thresholds beside the plot, never over a point', () => {
    const { shapes } = lineChartGeometry(week());
    const labels = texts(shapes).map((t) => t.text);
    expect(labels).toContain('мм рт. ст.');
    // Bands do not widen the axis: the points alone, 88 to 172, give step 25 and ticks 75 to 175.
    // So 160 and 90 can come just from the band labels.
    expect(labels).toEqual(expect.arrayContaining(['75', '100', '125', '150', '175', '160', '90']));
    const points = circles(shapes);
    const rightmost = Math.max(...points.map((p) => p.cx + p.r));
    for (const label of texts(shapes).filter((t) => t.text === '160' || t.text === '90')) {
      expect(label.x).toBeGreaterThan(rightmost);
      // The label is anchored at its start, so its right end is x plus the estimated width: 330 +
      // 25.2 at font size 14.
      expect(label.x + textWidth(label.text, label.size)).toBeLessThanOrEqual(360);
    }
    // The two past a threshold stand out.
    expect(points.filter((p) => p.color === 'danger').map((p) => p.r)).toEqual([6, 6]);
  });

  it.each([14, 18])('draws every text at the font size %i', (fontSize) => {
    const { shapes } = lineChartGeometry(week({ fontSize }));
    expect(new Set(texts(shapes).map((t) => t.size))).toEqual(new Set([fontSize]));
  });

  it.each([
    ['a phone-wide chart', false],
    ['a wide chart', true],
  ])('shades the days before the first record as no data on %s', (_, fits) => {
    // One day of seven is about 76 wide at 600 and 161 at 1200, while the label needs 84 plus 8 of
    // padding.
    const { shapes } = lineChartGeometry(
      week({ noData: { before: DAY, label: 'нет данных' }, width: fits ? 1200 : 600 }),
    );
    // The legend swatch is a rect of the same colour; `find` returns the shade because it is
    // pushed first.
    const shade = shapes.find((s) => s.kind === 'rect' && s.color === 'surfaceMuted');
    expect(shade).toBeDefined();
    // Named inside the shade when it fits, and in the legend always.
    expect(texts(shapes).filter((t) => t.text === 'нет данных').length).toBe(fits ? 2 : 1);
    const firstPoint = Math.min(...circles(shapes).map((p) => p.cx));
    if (shade?.kind === 'rect') expect(shade.x + shade.width).toBeLessThanOrEqual(firstPoint);
  });

  // Columns are the times, the expected paths and the expected points. With the default limit of
  // 36 hours a 72-hour break splits the run, and a run of one reading gets a circle but no path.
  it.each([
    ['one reading', [0], 0, 1],
    ['readings a day apart', [0, 24 * HOUR, 48 * HOUR], 1, 3],
    ['a break of three days', [0, 12 * HOUR, 84 * HOUR], 1, 3],
    ['two runs', [0, 12 * HOUR, 84 * HOUR, 96 * HOUR], 2, 4],
  ])('joins %s into runs of lines between points', (_, times, lines, points) => {
    const geometry = lineChartGeometry(
      week({
        end: 100 * HOUR,
        bands: [],
        series: [{ color: 'primary', points: times.map((x, i) => ({ x, y: 100 + i })) }],
      }),
    );
    expect(geometry.shapes.filter((s) => s.kind === 'path')).toHaveLength(lines);
    expect(circles(geometry.shapes)).toHaveLength(points);
    for (const shape of circles(geometry.shapes)) {
      expect(shape.cy).toBeLessThanOrEqual(240);
      // A lone reading of 100 would divide by a zero range if the ticks did not pad it to 95–105.
      expect(Number.isFinite(shape.cy)).toBe(true);
    }
  });
});

describe('a bar chart', () => {
  const fluid = {
    width: 360,
    height: 220,
    fontSize: 14,
    unit: 'мл',
    ticks: [],
    bars: [{ value: 800 }, { value: undefined }, { value: 0 }, { value: 1200, alarm: true }],
    lines: [{ y: 1000, color: 'warning' as const, label: '1000 мл' }],
  };

  it('draws a day without a record as a gap and marks the days over the target', () => {
    const { shapes } = barChartGeometry(fluid);
    const bars = shapes.filter((s) => s.kind === 'rect');
    // Three rects for four slots: the undefined value is skipped, while the zero keeps a bar of
    // height 1.
    expect(bars.map((b) => b.color)).toEqual(['primary', 'primary', 'danger']);
    // The one circle is the mark above the alarm bar; circles on the bar tops appear with a second
    // unit.
    expect(circles(shapes)).toHaveLength(1);
    const target = texts(shapes).find((t) => t.text === '1000 мл')!;
    const barEnd = Math.max(...bars.map((b) => (b.kind === 'rect' ? b.x + b.width : 0)));
    expect(target.x).toBeGreaterThan(barEnd);
  });

  it('writes the second unit for the same values at the right', () => {
    const { shapes } = barChartGeometry({
      ...fluid,
      unit: 'кг',
      lines: [],
      bars: [{ value: 1.4 }, { value: 3.1, alarm: true }],
      secondary: { unit: '%', factor: 100 / 70, format: (v) => v.toFixed(1), color: 'textPrimary' },
    });
    const labels = texts(shapes).map((t) => t.text);
    // The axis runs 0 … 4 kg, which is 0 … 5.7 % of 70 kg: round ticks of each unit.
    expect(labels).toEqual(expect.arrayContaining(['0', '4', '%', '0.0', '2.0', '4.0']));
    // Ticks for 0 to 5.71 are 0, 2, 4 and 6; the 6 lies past the axis and is dropped, and the axis
    // end itself gets no label.
    expect(labels).not.toContain('5.7');
    expect(shapes.filter((s) => s.kind === 'path')).toHaveLength(1);
  });
});

// Each grade includes its lower bound, and a missing share is kept apart from 0.
it.each([
  [undefined, 'outline'],
  [0, 'danger'],
  [0.49, 'danger'],
  [0.5, 'warning'],
  [0.74, 'warning'],
  [0.75, 'gradeMost'],
  [0.99, 'gradeMost'],
  [1, 'success'],
])('a day with share %p is %s', (share, color) => {
  expect(dayCellColor(share)).toBe(color);
});

it('lays the days out by weeks with the weekday header, the row dates and a legend', () => {
  const { shapes, height } = weekGridGeometry({
    width: 360,
    fontSize: 14,
    header: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
    noDataLabel: 'нет данных',
    weeks: [
      {
        label: '23.02',
        cells: [
          null,
          null,
          { share: undefined },
          { share: 1 },
          { share: 0.8 },
          { share: 0.6 },
          { share: 0 },
        ],
      },
      { label: '02.03', cells: [{ share: 0.5 }, null, null, null, null, null, null] },
    ],
  });
  const labels = texts(shapes).map((t) => t.text);
  // The header shapes come first in the list, which is what makes this slice valid.
  expect(labels.slice(0, 7)).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
  expect(labels).toEqual(
    expect.arrayContaining(['23.02', '02.03', '—', '100', '80', '60', '0', '50']),
  );
  expect(labels).toEqual(
    expect.arrayContaining(['100 %', '75–99 %', '50–74 %', 'меньше 50 %', 'нет данных']),
  );
  // Cells are about 41 wide and legend swatches 12.6, so the width test leaves the swatches out.
  // Five days in the first week and one in the second are not null; the day without a share still
  // gets an outlined cell.
  const cells = shapes.filter((s) => s.kind === 'rect' && s.width > 20);
  expect(cells).toHaveLength(6);
  expect(height).toBeGreaterThan(0);
});
