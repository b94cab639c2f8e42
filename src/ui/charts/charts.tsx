import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTypography } from '../typography';
import { ChartSvg } from './chart-svg';
import {
  barChartGeometry,
  dayCellsGeometry,
  lineChartGeometry,
  type BarChartInput,
  type DayCell,
  type LineChartInput,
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

export type LineChartProps = ChartFrameProps &
  Omit<LineChartInput, 'width' | 'height' | 'fontSize'> & { heightRatio?: number };

/** Readings over time as lines with points, value bands and reference lines. */
export function LineChart({ summary, testID, heightRatio = 0.6, ...input }: LineChartProps) {
  const [width, onLayout] = useChartWidth();
  const { size } = useTypography();
  const fontSize = size('caption');
  const geometry = lineChartGeometry({
    ...input,
    width,
    height: Math.round(width * heightRatio + fontSize * 2),
    fontSize,
  });
  return (
    <ChartFrame summary={summary} testID={testID} onLayout={onLayout}>
      <ChartSvg geometry={geometry} />
    </ChartFrame>
  );
}

export type BarChartProps = ChartFrameProps & Omit<BarChartInput, 'width' | 'height' | 'fontSize'>;

/** One bar per day against a target line; days without a record stay empty. */
export function BarChart({ summary, testID, ...input }: BarChartProps) {
  const [width, onLayout] = useChartWidth();
  const { size } = useTypography();
  const fontSize = size('caption');
  const geometry = barChartGeometry({
    ...input,
    width,
    height: Math.round(width * 0.5 + fontSize * 2),
    fontSize,
  });
  return (
    <ChartFrame summary={summary} testID={testID} onLayout={onLayout}>
      <ChartSvg geometry={geometry} />
    </ChartFrame>
  );
}

export interface DayCellsProps extends ChartFrameProps {
  cells: readonly DayCell[];
}

/** A row of day cells coloured by the share of the day's tasks done. */
export function DayCells({ summary, testID, cells }: DayCellsProps) {
  const [width, onLayout] = useChartWidth();
  const geometry = dayCellsGeometry({ width, cells });
  return (
    <ChartFrame summary={summary} testID={testID} onLayout={onLayout}>
      <ChartSvg geometry={geometry} />
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
