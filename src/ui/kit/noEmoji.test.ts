// Icons are glyphs of the app's set: an emoji is an empty box on a phone or browser without a
// colour-emoji font. Text symbols that every font draws (✓ → ■ ▶ ⚠) are no emoji.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');
const EMOJI = /\p{Emoji_Presentation}|\uFE0F/gu;

/** Where an emoji may stay, and why: the phone map draws its text marker as text. */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  'parent/busRules.ts': ['🚌'],
  'driver/RouteMap.tsx': ['🚌'],
};

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return name === 'test' ? [] : sourcesUnder(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

it('draws no emoji as an icon anywhere in the app', () => {
  const found = sourcesUnder(SRC).flatMap((file) => {
    const where = path.relative(SRC, file).split(path.sep).join('/');
    const allowed = ALLOWED[where] ?? [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) => (line.match(EMOJI) ?? []).filter((emoji) => !allowed.includes(emoji)).map((emoji) => `${where}:${index + 1} ${emoji}`));
  });
  expect(found).toEqual([]);
});
