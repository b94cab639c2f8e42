export {
  BarChart,
  DayCells,
  LineChart,
  type BarChartProps,
  type DayCellsProps,
  type LineChartProps,
} from './charts';
export {
  barChartGeometry,
  dayCellColor,
  dayCellsGeometry,
  joinedRuns,
  lineChartGeometry,
  valueRange,
  type BarChartInput,
  type ChartGeometry,
  type ChartShape,
  type DayBar,
  type DayCell,
  type LineChartInput,
  type LineSeries,
  type ReferenceLine,
  type TimePointValue,
  type ValueBand,
} from './geometry';
export { chartSvgMarkup, escapeHtml, type ChartPalette } from './svg-markup';
