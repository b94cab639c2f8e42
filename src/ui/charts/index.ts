export { BarChart, LineChart, WeekGrid } from './charts';
export {
  barChartGeometry,
  lineChartGeometry,
  weekGridGeometry,
  type AxisTick,
  type BarChartInput,
  type LineChartInput,
  type NoData,
  type WeekRow,
} from './geometry';
export { chartSvgMarkup, escapeHtml, type ChartPalette } from './svg-markup';
