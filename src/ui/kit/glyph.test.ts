// The cut-down glyph set is two committed files; these checks catch one drifting from the other
// or from the Ionicons set they were cut from (a hand edit, a half-run script, an icon-set upgrade).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphMap from '../../../assets/glyphs/glyphMap.json';

const font = readFileSync(path.join(__dirname, '../../../assets/glyphs/ZelaniGlyphs.ttf'));

/**
 * Finds a table through the font's directory: 16-byte entries after a 12-byte header, each with
 * its tag first, the offset at byte 8 and the length at byte 12. Entry 2 starts at 44, so its
 * offset is read at 52 and its length at 56. The result is a view on the font's own bytes, not a
 * copy.
 */
function table(tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === tag) {
      const offset = font.readUInt32BE(entry + 8);
      return font.subarray(offset, offset + font.readUInt32BE(entry + 12));
    }
  }
  throw new Error(`no ${tag} table`);
}

/** The code points the font draws a glyph for (cmap formats 4 and 12, the ones a subsetter writes). */
function mappedCodePoints(): Set<number> {
  const cmap = table('cmap');
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    // Offsets in the cmap header count from the start of the cmap table, so the slice is taken
    // from there and not from the font.
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // Two padding bytes separate the end codes from the start codes. With 3 segments the arrays
      // begin at 14, 22, 28 and 34.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = sub.readUInt16BE(starts + 2 * s);
        const end = sub.readUInt16BE(ends + 2 * s);
        const delta = sub.readInt16BE(deltas + 2 * s);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + 2 * s);
        // 0xffff only closes the segment list; it is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The sum wraps at 16 bits: 0xf100 with delta 0x0f01 gives 0x10001, so glyph 1. A
          // non-zero range offset counts from its own position in the array.
          const glyph = rangeOffset === 0
            ? (c + delta) & 0xffff
            : sub.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          // Glyph 0 is the font's "missing" box, so a code point mapped to it counts as not drawn.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const group = 16 + 12 * g;
        for (let c = sub.readUInt32BE(group); c <= sub.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** The family name (name id 1) of the font's Windows Unicode records. */
function familyName(): string | undefined {
  const name = table('name');
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const record = 6 + 12 * i;
    const [platform, , , id, length, offset] = [0, 1, 2, 3, 4, 5].map((k) => name.readUInt16BE(record + 2 * k));
    if (platform === 3 && id === 1) {
      // The string is big-endian UTF-16, which Buffer cannot decode directly. swap16 works in
      // place, so it gets a copy; otherwise it would alter the shared font bytes.
      return Buffer.from(name.subarray(strings + offset, strings + offset + length)).swap16().toString('utf16le');
    }
  }
  return undefined;
}

describe('the glyph set', () => {
  it('draws every glyph its map names', () => {
    const drawn = mappedCodePoints();
    // Collecting the names makes a failure list the missing glyphs instead of a bare false.
    const missing = Object.entries(glyphMap).filter(([, point]) => !drawn.has(point)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('keeps the Ionicons code point of every glyph', () => {
    const ionicons: Record<string, number> = jest.requireActual(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    );
    const moved = Object.entries(glyphMap).filter(([name, point]) => ionicons[name] !== point).map(([name]) => name);
    expect(moved).toEqual([]);
  });

  it('is a font of its own family, never taken for the full Ionicons font', () => {
    expect(familyName()).toBe('ZelaniGlyphs');
  });
});
