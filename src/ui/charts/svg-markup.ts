/*
 * Turns a finished chart geometry into SVG text. chartSvgMarkup runs the shapes through
 * shapeMarkup in array order and joins them inside one svg element, so later shapes paint over
 * earlier ones. Colours stay names until the palette resolves them, and the title and text shapes
 * pass through escapeHtml.
 */
import { Colors, type ColorName } from '../theme';
import type { ChartGeometry, ChartShape } from './geometry';

export type ChartPalette = Readonly<Record<ColorName, string>>;

/** Escapes text for HTML and XML, element content and quoted attributes alike. */
export function escapeHtml(text: string): string {
  // The ampersand must go first: replaced later, it would also hit the entities just written, and
  // "<" would end up as "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Rounds to one decimal: 12.34 becomes "12.3", and 12 stays "12".
 */
const n = (value: number) => String(Math.round(value * 10) / 10);

function shapeMarkup(shape: ChartShape, palette: ChartPalette): string {
  switch (shape.kind) {
    case 'rect':
      // Opacity is compared with undefined, so that 0 is still written out.
      return `<rect x="${n(shape.x)}" y="${n(shape.y)}" width="${n(shape.width)}" height="${n(shape.height)}" rx="${n(shape.radius ?? 0)}" ${shape.stroke ? `fill="none" stroke="${palette[shape.color]}" stroke-width="1.5"` : `fill="${palette[shape.color]}"`}${shape.opacity === undefined ? '' : ` fill-opacity="${shape.opacity}"`}/>`;
    case 'line':
      return `<line x1="${n(shape.x1)}" y1="${n(shape.y1)}" x2="${n(shape.x2)}" y2="${n(shape.y2)}" stroke="${palette[shape.color]}" stroke-width="${shape.width}"${shape.dashed ? ' stroke-dasharray="6 4"' : ''}/>`;
    case 'path':
      // Without fill="none" the area under the line would be painted black, the SVG default.
      return `<polyline points="${shape.points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="none" stroke="${palette[shape.color]}" stroke-width="${shape.width}" stroke-linejoin="round"/>`;
    case 'circle':
      return `<circle cx="${n(shape.cx)}" cy="${n(shape.cy)}" r="${n(shape.r)}" fill="${palette[shape.color]}"/>`;
    case 'text':
      return `<text x="${n(shape.x)}" y="${n(shape.y)}" font-size="${shape.size}" font-family="sans-serif" text-anchor="${shape.anchor}"${shape.bold ? ' font-weight="bold"' : ''} fill="${palette[shape.color]}">${escapeHtml(shape.text)}</text>`;
  }
}

/** The chart as standalone SVG text, with a title for readers that can't see it. */
export function chartSvgMarkup(
  geometry: ChartGeometry,
  title: string,
  palette: ChartPalette = Colors,
): string {
  const body = geometry.shapes.map((shape) => shapeMarkup(shape, palette)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(geometry.width)}" height="${n(geometry.height)}" viewBox="0 0 ${n(geometry.width)} ${n(geometry.height)}" role="img" aria-label="${escapeHtml(title)}"><title>${escapeHtml(title)}</title>${body}</svg>`;
}
