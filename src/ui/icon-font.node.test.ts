/*
 * Reads the built font file and checks it against the icon map: same names as the script cuts, an
 * outline for each mapped code, and hardly any other glyph drawn.
 */
import fs from 'node:fs';

import { ICON_NAMES, OUT_FONT, glyphIds, readTables } from '../../scripts/subset-icons';
import { ICON_GLYPHS } from './icon-glyphs';

// The shipped font is cut by the script; a name added without running it would draw nothing.
describe('the icon font', () => {
  const tables = readTables(fs.readFileSync(OUT_FONT));
  const table = (tag: string) => tables.find((t) => t.tag === tag)!.data;

  it('names exactly the icons the script cuts', () => {
    // Compares arrays, so the order must match too.
    expect(Object.keys(ICON_GLYPHS)).toEqual([...ICON_NAMES]);
  });

  it('holds an outline for every icon and none for the rest', () => {
    const ids = glyphIds(table('cmap'), Object.values(ICON_GLYPHS));
    const loca = table('loca');
    // The loca table holds the offset where each glyph starts, four bytes apiece here, so two
    // equal neighbours mean an empty glyph.
    const length = (glyph: number) =>
      loca.readUInt32BE(4 * glyph + 4) - loca.readUInt32BE(4 * glyph);
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      expect({ name, drawn: length(ids.get(code) ?? 0) > 0 }).toEqual({ name, drawn: true });
    }
    const glyphCount = table('maxp').readUInt16BE(4);
    const drawn = Array.from({ length: glyphCount }, (_, glyph) => length(glyph) > 0);
    expect(drawn.filter(Boolean).length).toBeLessThanOrEqual(ICON_NAMES.length + 1);
  });
});
