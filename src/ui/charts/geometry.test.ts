import { barChartGeometry, dayCellColor, lineChartGeometry } from './geometry';

const HOUR = 3_600_000;

it('draws a day without a record as a gap and marks the days over the target', () => {
  const geometry = barChartGeometry({
    width: 300,
    height: 200,
    bars: [{ value: 800 }, { value: undefined }, { value: 0 }, { value: 1200 }],
    target: 1000,
    targetLabel: '1000 мл',
    fontSize: 14,
    startLabel: 'a',
    endLabel: 'b',
  });
  const bars = geometry.shapes.filter((s) => s.kind === 'rect');
  expect(bars.map((b) => b.color)).toEqual(['primary', 'primary', 'danger']);
  expect(geometry.shapes.filter((s) => s.kind === 'circle')).toHaveLength(1);
});

it.each([
  ['one reading', [0], 0, 1],
  ['readings a day apart', [0, 24 * HOUR, 48 * HOUR], 1, 3],
  ['a break of three days', [0, 12 * HOUR, 84 * HOUR], 1, 3],
  ['two runs', [0, 12 * HOUR, 84 * HOUR, 96 * HOUR], 2, 4],
])('joins %s with %i lines and %i points', (_, times, lines, points) => {
  const geometry = lineChartGeometry({
    width: 300,
    height: 200,
    start: 0,
    end: 100 * HOUR,
    series: [{ color: 'primary', points: times.map((x, i) => ({ x, y: 100 + i })) }],
    fontSize: 14,
    startLabel: 'a',
    endLabel: 'b',
  });
  expect(geometry.shapes.filter((s) => s.kind === 'path')).toHaveLength(lines);
  expect(geometry.shapes.filter((s) => s.kind === 'circle')).toHaveLength(points);
  for (const shape of geometry.shapes) {
    if (shape.kind === 'circle') {
      expect(shape.cx).toBeGreaterThanOrEqual(0);
      expect(shape.cy).toBeLessThanOrEqual(200);
      expect(Number.isFinite(shape.cy)).toBe(true);
    }
  }
});

it.each([
  [undefined, 'surfaceMuted'],
  [0, 'danger'],
  [0.49, 'danger'],
  [0.5, 'warning'],
  [1, 'success'],
])('a day with share %p is %s', (share, color) => {
  expect(dayCellColor(share)).toBe(color);
});
