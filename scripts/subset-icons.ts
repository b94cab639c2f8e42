// Writes src/ui/fonts/icons.ttf: the Ionicons font with only the glyphs the app draws, and
// src/ui/icon-glyphs.ts with their code points. The web build then fetches a few kilobytes of
// font instead of the whole set. Every other glyph keeps its slot but loses its outline, so the
// tables that index glyphs stay valid as they are.
//
//   npx tsx scripts/subset-icons.ts        (after adding a name to ICON_NAMES below)
import fs from 'node:fs';
import path from 'node:path';

/** Every icon the app draws. */
export const ICON_NAMES = [
  'alert',
  'alert-circle',
  'alert-circle-outline',
  'call',
  'checkmark',
  'heart',
  'key',
  'list-circle',
  'list-circle-outline',
  'log-out-outline',
  'medical',
  'medical-outline',
  'medkit',
  'person',
  'pulse',
  'pulse-outline',
  'scale',
  'settings-outline',
  'water',
] as const;

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
const SOURCE_MAP = path.join(VENDOR, 'glyphmaps/Ionicons.json');
export const OUT_FONT = path.join(ROOT, 'src/ui/fonts/icons.ttf');
const OUT_MAP = path.join(ROOT, 'src/ui/icon-glyphs.ts');

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * Walks the font's directory: the table count sits at byte 4, and 16-byte records follow from byte
 * 12, each with tag, checksum, offset and length. The bytes are copied out, so `main` can
 * overwrite fields of a table without changing the buffer it was read from.
 */
export function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.push({
      tag: font.toString('latin1', at, at + 4),
      data: Buffer.from(font.subarray(offset, offset + length)),
    });
  }
  return tables;
}

/** Glyph ids of the code points, from the format 4 subtable of cmap. */
export function glyphIds(cmap: Buffer, codePoints: number[]): Map<number, number> {
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    // The first format 4 subtable decides the result and later ones are not read. A code point
    // that no segment covers gets no entry in the map.
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    // Four parallel arrays follow the 14-byte subtable header, one 16-bit entry per segment, with
    // 2 padding bytes after the end codes. With 3 segments and `offset` 0 they begin at 14, 22, 28
    // and 34.
    const ends = offset + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    const found = new Map<number, number>();
    for (const code of codePoints) {
      for (let s = 0; s < segments; s++) {
        // Segments are sorted by end code, so the first one ending at or after `code` is the only
        // candidate. If it starts beyond `code`, the code point lies in a gap.
        if (cmap.readUInt16BE(ends + 2 * s) < code) continue;
        const start = cmap.readUInt16BE(starts + 2 * s);
        if (start > code) break;
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(ranges + 2 * s);
        let glyph: number;
        // The sum wraps at 65536: code 61697 with delta 3845 gives 65542, which is glyph 6.
        if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
        else {
          // The range offset counts bytes from its own slot into the glyph array behind the four
          // arrays. With `ranges` at 34, segment 1, range offset 4 and the third code of the
          // segment, the read is at 34 + 2 + 4 + 4 = 44.
          const at = ranges + 2 * s + rangeOffset + 2 * (code - start);
          const raw = cmap.readUInt16BE(at);
          // A stored 0 means no glyph and must stay 0; adding the delta would turn it into some
          // unrelated glyph.
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        found.set(code, glyph);
        break;
      }
    }
    return found;
  }
  throw new Error('the font has no format 4 cmap');
}

/**
 * Sums the data as big-endian 32-bit words modulo 2^32, with zeros filling the last word. The
 * outer `% 4` keeps a length that is already a multiple of 4 from gaining another word.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Table[]): Buffer {
  const count = tables.length;
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  // The largest power of two not above the count feeds the directory's binary search fields: 10
  // tables give 8, so the fields become 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  // The directory must be ordered by tag; sorting a copy leaves the caller's array as it was.
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const head = sorted.find((t) => t.tag === 'head')!;
  // The adjustment field in `head` has to be zero before any sum is taken, since both the table's
  // checksum and the whole font's are defined that way.
  head.data.writeUInt32BE(0, 8);
  let offset = header.length;
  const bodies: Buffer[] = [];
  sorted.forEach((table, i) => {
    const at = 12 + 16 * i;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(checksum(table.data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory holds the length without padding, while the offset advances by the padded
    // size: a 54-byte table takes up 56 bytes, and the next one starts on a 4-byte boundary.
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.concat([table.data, Buffer.alloc((4 - (table.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headOffset = header.readUInt32BE(12 + 16 * sorted.indexOf(head) + 8);
  // Makes the words of the finished file add up to 0xb1b0afba; `>>> 0` brings a negative
  // difference back into the unsigned range.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

function main() {
  const font = fs.readFileSync(SOURCE_FONT);
  const glyphMap = JSON.parse(fs.readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  // `codes` keeps the order of ICON_NAMES, which the generated map relies on when it pairs them by
  // index. An unknown name stops the run before either output is written.
  const codes = ICON_NAMES.map((name) => {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`Ionicons has no icon "${name}"`);
    return code;
  });
  const tables = readTables(font);
  const table = (tag: string) => {
    const found = tables.find((t) => t.tag === tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found;
  };
  // Glyph 0 stays as well, because it is the one shown for characters the font lacks.
  const keep = new Set([0, ...glyphIds(table('cmap').data, codes).values()]);
  const head = table('head').data;
  const longLoca = head.readInt16BE(50) === 1;
  const loca = table('loca').data;
  const glyf = table('glyf').data;
  const glyphCount = table('maxp').data.readUInt16BE(4);
  // Short `loca` entries store half the byte offset, so 120 means byte 240. The table has one
  // entry more than there are glyphs, which lets `at(i + 1)` work for the last glyph too.
  const at = (i: number) => (longLoca ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let size = 0;
  // A dropped glyph gets the same offset as its successor, which marks it as empty. With four
  // glyphs, 0 and 2 kept at 40 and 60 bytes, the offsets become 0, 40, 40, 100, 100.
  for (let i = 0; i < glyphCount; i++) {
    offsets.push(size);
    if (!keep.has(i)) continue;
    const outline = glyf.subarray(at(i), at(i + 1));
    // A negative contour count marks a composite glyph. It draws other glyphs by id, and those
    // could have been emptied here.
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`glyph ${i} is composite`);
    const padded = Buffer.concat([outline, Buffer.alloc(outline.length % 2)]);
    parts.push(padded);
    size += padded.length;
  }
  offsets.push(size);
  const newLoca = Buffer.alloc(4 * offsets.length);
  offsets.forEach((offset, i) => newLoca.writeUInt32BE(offset, 4 * i));
  // The new `loca` has 4-byte entries whatever the source used, so `head` must announce the long
  // form. `longLoca` was read beforehand and still describes the old table.
  head.writeInt16BE(1, 50);
  table('loca').data = newLoca;
  table('glyf').data = Buffer.concat(parts);
  // Glyph names go (format 3); the bookkeeping tables of the font tool go too.
  const post = table('post').data.subarray(0, 32);
  post.writeUInt32BE(0x00030000, 0);
  table('post').data = Buffer.from(post);
  const kept = tables.filter((t) => !['FFTM', 'GDEF'].includes(t.tag));
  fs.mkdirSync(path.dirname(OUT_FONT), { recursive: true });
  fs.writeFileSync(OUT_FONT, writeFont(kept));

  // A hyphenated name such as alert-circle needs quotes to be a valid object key; plain lowercase
  // words go in bare.
  const key = (name: string) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
  const entries = ICON_NAMES.map((name, i) => `  ${key(name)}: ${codes[i]},`).join('\n');
  fs.writeFileSync(
    OUT_MAP,
    `// Written by scripts/subset-icons.ts: the icons the app draws and their code points.\n` +
      `export const ICON_GLYPHS = {\n${entries}\n} as const;\n`,
  );
  console.log(`${OUT_FONT}: ${fs.statSync(OUT_FONT).size} bytes, ${ICON_NAMES.length} icons`);
}

// Importing the exported helpers or names does not rewrite the font; that happens only when the
// script is run directly.
if (require.main === module) main();
