/*
 * Turns a computed chart geometry into SVG elements, one for each shape. Positions and sizes are
 * used as given, while colour names are looked up in the theme. Shapes are drawn in array order,
 * so a later one covers an earlier one where they overlap.
 */
import { Colors } from '../theme';
import type { ChartGeometry, ChartShape } from './geometry';
import { Circle, Line, Polyline, Rect, Svg, SvgText } from './svg-elements';

/**
 * Picks the element by `kind`; a new kind of shape needs its own case here.
 */
function ChartShapeView({ shape }: { shape: ChartShape }) {
  switch (shape.kind) {
    // With `stroke` set, the rectangle is an outline 1.5 wide with no fill, so `opacity` then
    // changes nothing visible.
    case 'rect':
      return (
        <Rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius ?? 0}
          fill={shape.stroke ? 'none' : Colors[shape.color]}
          stroke={shape.stroke ? Colors[shape.color] : undefined}
          strokeWidth={shape.stroke ? 1.5 : undefined}
          fillOpacity={shape.opacity ?? 1}
        />
      );
    case 'line':
      return (
        <Line
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          stroke={Colors[shape.color]}
          strokeWidth={shape.width}
          strokeDasharray={shape.dashed ? '6 4' : undefined}
        />
      );
    // Points [0, 10] and [5, 20] become "0,10 5,20". Without `fill="none"` SVG would fill the area
    // the line encloses.
    case 'path':
      return (
        <Polyline
          points={shape.points.map(([x, y]) => `${x},${y}`).join(' ')}
          fill="none"
          stroke={Colors[shape.color]}
          strokeWidth={shape.width}
          strokeLinejoin="round"
        />
      );
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={Colors[shape.color]} />;
    case 'text':
      return (
        <SvgText
          x={shape.x}
          y={shape.y}
          fontSize={shape.size}
          fontFamily="sans-serif"
          textAnchor={shape.anchor}
          fontWeight={shape.bold ? 'bold' : undefined}
          fill={Colors[shape.color]}
        >
          {shape.text}
        </SvgText>
      );
  }
}

/** Draws a chart's shapes; the picture itself is hidden from screen readers (its owner names it). */
export function ChartSvg({ geometry }: { geometry: ChartGeometry }) {
  // The index is enough as a key because `ChartShapeView` keeps no state that could pass to
  // another shape.
  return (
    <Svg
      width={geometry.width}
      height={geometry.height}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {geometry.shapes.map((shape, index) => (
        <ChartShapeView key={index} shape={shape} />
      ))}
    </Svg>
  );
}
