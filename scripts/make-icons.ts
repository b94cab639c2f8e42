// Draws the app's icons as SVG and renders them into assets/ (run again after changing a shape or colour):
//   npx tsx scripts/make-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { Colors } from '../src/ui/theme';

export const ASSETS = path.resolve(__dirname, '..', 'assets');

// A drop with a check, in a 100-unit box; the drop spans x 22..78, y 6..90.
const DROP = 'M50 6 C38 24 22 42 22 62 A28 28 0 0 0 78 62 C78 42 62 24 50 6 Z';
const CHECK = 'M36.5 61 L46 70.5 L64.5 52';
const CHECK_WIDTH = 7;

type Look = 'colour' | 'white';

/** The drop and its check; `scale` of the 100-unit box, centred. */
function mark(look: Look, scale: number): string {
  const offset = (100 - 100 * scale) / 2;
  const place = `translate(${offset} ${offset}) scale(${scale})`;
  if (look === 'colour') {
    return `<g transform="${place}">
      <path d="${DROP}" fill="${Colors.primary}"/>
      <path d="${CHECK}" fill="none" stroke="${Colors.white}" stroke-width="${CHECK_WIDTH}"
        stroke-linecap="round" stroke-linejoin="round"/>
    </g>`;
  }
  // One colour for the system to tint: the check is cut out of the drop, a little bolder to stay legible small.
  return `<defs><mask id="cut">
      <rect width="100" height="100" fill="white"/>
      <path d="${CHECK}" fill="none" stroke="black" stroke-width="${CHECK_WIDTH + 2}"
        stroke-linecap="round" stroke-linejoin="round"/>
    </mask></defs>
    <g transform="${place}"><path d="${DROP}" fill="${Colors.white}" mask="url(#cut)"/></g>`;
}

function svg(body: string, background?: string): string {
  const fill = background ? `<rect width="100" height="100" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${fill}${body}</svg>`;
}

export type IconFile = { file: string; size: number; svg: string; what: string };

// Adaptive layers are 108 dp with a 66 dp safe circle; at scale 0.6 the drop's tip stays inside it.
export const ICON_FILES: readonly IconFile[] = [
  {
    file: 'icon.png',
    size: 1024,
    svg: svg(mark('colour', 0.78), Colors.background),
    what: 'app icon (iOS, legacy Android launcher)',
  },
  {
    file: 'adaptive-icon.png',
    size: 1024,
    svg: svg(mark('colour', 0.6)),
    what: 'Android adaptive icon foreground',
  },
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    svg: svg(mark('white', 0.6)),
    what: 'Android themed icon (monochrome layer)',
  },
  {
    file: 'splash-icon.png',
    size: 768,
    svg: svg(mark('colour', 0.9)),
    what: 'splash image, shown on the background colour',
  },
  {
    file: 'notification-icon.png',
    size: 96,
    svg: svg(mark('white', 0.92)),
    what: 'notification icon, white on transparent',
  },
];

async function render(icon: IconFile): Promise<void> {
  await sharp(Buffer.from(icon.svg), { density: 72 * (icon.size / 100) })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9 })
    .toFile(path.join(ASSETS, icon.file));
}

async function main(): Promise<void> {
  fs.mkdirSync(ASSETS, { recursive: true });
  for (const icon of ICON_FILES) {
    await render(icon);
    console.log(`assets/${icon.file}  ${icon.size}x${icon.size}  ${icon.what}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
