import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTypography } from '../typography';
import { ChartSvg } from './chart-svg';
import {
  barChartGeometry,
  lineChartGeometry,
  weekGridGeometry,
  type BarChartInput,
  type ChartGeometry,
  type LineChartInput,
  type WeekGridInput,
} from './geometry';

// Before the first layout (and under test renderers that never lay out) a phone-sized width.
const FALLBACK_WIDTH = 340;

function useChartWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return [width, onLayout];
}

// Axis text follows the chosen text size, a step below the body text.
function useChartFont(): number {
  const { size } = useTypography();
  return size('caption');
}

interface ChartFrameProps {
  /** What the chart shows, in words: read out instead of the picture. */
  summary: string;
  testID?: string;
}

// One picture to a screen reader: the summary is read, the shapes are not.
function ChartFrame({
  summary,
  testID,
  onLayout,
  children,
}: ChartFrameProps & { onLayout: (event: LayoutChangeEvent) => void; children: ReactNode }) {
  return (
    <View
      onLayout={onLayout}
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      testID={testID}
    >
      {children}
    </View>
  );
}

type Sized = 'width' | 'height' | 'fontSize';

type SizedInput<Input> = Omit<Input, Sized>;

// A chart whose height follows its width and the text size: the lines and the bars alike.
function ProportionalChart<Input extends Record<Sized, number>>({
  summary,
  testID,
  heightRatio,
  input,
  geometryOf,
}: ChartFrameProps & {
  heightRatio: number;
  input: SizedInput<Input>;
  geometryOf: (input: Input) => ChartGeometry;
}) {
  const [width, onLayout] = useChartWidth();
  const fontSize = useChartFont();
  const height = Math.round(width * heightRatio + fontSize * 5);
  const geometry = geometryOf({ ...input, width, height, fontSize } as Input);
  return (
    <ChartFrame summary={summary} testID={testID} onLayout={onLayout}>
      <ChartSvg geometry={geometry} />
    </ChartFrame>
  );
}

export type LineChartProps = ChartFrameProps &
  SizedInput<LineChartInput> & { heightRatio?: number };

/** Readings over time as lines with points, value bands and reference lines. */
export function LineChart({ summary, testID, heightRatio = 0.5, ...input }: LineChartProps) {
  return (
    <ProportionalChart
      summary={summary}
      testID={testID}
      heightRatio={heightRatio}
      input={input}
      geometryOf={lineChartGeometry}
    />
  );
}

export type BarChartProps = ChartFrameProps & SizedInput<BarChartInput> & { heightRatio?: number };

/** One bar per slot against reference lines; slots without a record stay empty. */
export function BarChart({ summary, testID, heightRatio = 0.45, ...input }: BarChartProps) {
  return (
    <ProportionalChart
      summary={summary}
      testID={testID}
      heightRatio={heightRatio}
      input={input}
      geometryOf={barChartGeometry}
    />
  );
}

export type WeekGridProps = ChartFrameProps & Omit<WeekGridInput, 'width' | 'fontSize'>;

/** The days by calendar weeks, coloured and numbered by the share of tasks done. */
export function WeekGrid({ summary, testID, ...input }: WeekGridProps) {
  const [width, onLayout] = useChartWidth();
  const fontSize = useChartFont();
  const geometry = weekGridGeometry({ ...input, width, fontSize });
  return (
    <ChartFrame summary={summary} testID={testID} onLayout={onLayout}>
      <ChartSvg geometry={geometry} />
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
