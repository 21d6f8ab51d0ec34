/**
 * Reading a TrueType font's Windows Unicode map (format 12 where the font has one, for code points
 * beyond U+FFFF, else format 4), enough for tests of the app's cut fonts.
 */

function unicodeMap(font: Buffer): { table: number; format: 4 | 12 } | undefined {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  if (cmap < 0) return undefined;
  let found: { table: number; format: 4 | 12 } | undefined;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const table = cmap + font.readUInt32BE(rec + 4);
    const format = font.readUInt16BE(table);
    if (font.readUInt16BE(rec) !== 3) continue;
    if (format === 12) return { table, format };
    if (format === 4) found = { table, format };
  }
  return found;
}

interface Segment {
  start: number;
  end: number;
  glyph: (codePoint: number) => number;
}

function segments(font: Buffer): Segment[] {
  const map = unicodeMap(font);
  if (map === undefined) return [];
  const { table } = map;
  if (map.format === 12) {
    return Array.from({ length: font.readUInt32BE(table + 12) }, (_, g) => {
      const group = table + 16 + g * 12;
      const start = font.readUInt32BE(group);
      const startGlyph = font.readUInt32BE(group + 8);
      return { start, end: font.readUInt32BE(group + 4), glyph: (codePoint: number) => startGlyph + codePoint - start };
    });
  }
  const count = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + count * 2 + 2;
  const deltas = starts + count * 2;
  const rangeOffsets = deltas + count * 2;
  return Array.from({ length: count }, (_, s) => {
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readUInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    return {
      start,
      end: font.readUInt16BE(ends + s * 2),
      glyph: (codePoint: number) => {
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      },
    };
  });
}

/** The glyph the font gives a code point; 0 for none. */
export function glyphOf(font: Buffer, codePoint: number): number {
  const segment = segments(font).find((s) => codePoint >= s.start && codePoint <= s.end);
  return segment ? segment.glyph(codePoint) : 0;
}

/** Every code point the font draws, in order. */
export function codePointsOf(font: Buffer): number[] {
  const out: number[] = [];
  for (const s of segments(font)) for (let c = s.start; c <= s.end && c !== 0xffff; c++) if (s.glyph(c) !== 0) out.push(c);
  return out;
}
