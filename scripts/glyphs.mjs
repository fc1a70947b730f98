// The app's glyph set: the Ionicons font and glyph map cut down to the glyphs the app draws.
// Run by hand after adding a glyph to NAMES (`node scripts/glyphs.mjs`); its two outputs are
// committed, so neither the app build nor CI runs it. The font is renamed, so it can never be taken
// for the full Ionicons font that other code may load.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

/** Every glyph a screen, tile, tab or avatar draws; a tab's glyph comes with its "-outline" twin. */
const NAMES = [
  'apps', 'apps-outline',
  'book', 'book-outline',
  'bus', 'bus-outline',
  'business',
  'calendar', 'calendar-outline',
  'camera',
  'card', 'card-outline',
  'chatbubble-ellipses', 'chatbubble-ellipses-outline',
  'checkbox', 'checkbox-outline',
  'checkmark-circle',
  'chevron-back', 'chevron-forward',
  'create', 'create-outline',
  'document-text', 'document-text-outline',
  'ellipse', 'ellipse-outline',
  'folder-open', 'folder-open-outline',
  'grid', 'grid-outline',
  'hand-left',
  'home', 'home-outline',
  'keypad',
  'location',
  'megaphone',
  'navigate', 'navigate-outline',
  'notifications', 'notifications-outline',
  'people', 'people-outline',
  'person',
  'person-circle', 'person-circle-outline',
  'pricetag',
  'receipt',
  'ribbon', 'ribbon-outline',
  'school',
  'send',
  'settings-outline',
  'time', 'time-outline',
  'wallet', 'wallet-outline',
  'warning',
];

/** The font's family name; the app's glyph set loads it under the same name. */
const FAMILY = 'ZelaniGlyphs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets/glyphs');
const require = createRequire(import.meta.url);
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const SOURCE_FONT = path.join(vendor, 'Fonts/Ionicons.ttf');
const SOURCE_MAP = path.join(vendor, 'glyphmaps/Ionicons.json');

/** The name table, in Windows Unicode records only (as the subsetter leaves it), naming FAMILY. */
function nameTable() {
  const names = [
    [1, FAMILY],
    [2, 'Regular'],
    [3, `${FAMILY} Regular`],
    [4, FAMILY],
    [6, FAMILY],
  ];
  const strings = names.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * names.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(names.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  names.forEach(([id], i) => {
    const record = 6 + 12 * i;
    [3, 1, 0x409, id, strings[i].length, offset].forEach((value, k) => header.writeUInt16BE(value, record + 2 * k));
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The same TrueType font with one table replaced: directory, checksums and padding rebuilt. */
function withTable(font, tag, replacement) {
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const name = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const data = name === tag ? replacement : Buffer.from(font.subarray(offset, offset + font.readUInt32BE(entry + 12)));
    tables.push({ name, data });
  }
  tables.sort((a, b) => (a.name < b.name ? -1 : 1));
  const head = tables.find(({ name }) => name === 'head');
  if (!head || !tables.some(({ name }) => name === tag)) throw new Error(`The subset font lacks a head or ${tag} table`);
  head.data.writeUInt32BE(0, 8);

  const directory = Buffer.alloc(12 + 16 * tables.length);
  font.copy(directory, 0, 0, 12);
  const parts = [directory];
  let offset = directory.length;
  tables.forEach(({ name, data }, i) => {
    const entry = 12 + 16 * i;
    directory.write(name, entry, 'latin1');
    directory.writeUInt32BE(checksum(data), entry + 4);
    directory.writeUInt32BE(offset, entry + 8);
    directory.writeUInt32BE(data.length, entry + 12);
    const padding = Buffer.alloc((4 - (data.length % 4)) % 4);
    parts.push(data, padding);
    offset += data.length + padding.length;
  });
  const out = Buffer.concat(parts);
  const headOffset = directory.readUInt32BE(12 + 16 * tables.indexOf(head) + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

const fullMap = JSON.parse(await readFile(SOURCE_MAP, 'utf8'));
const unknown = NAMES.filter((name) => !Object.prototype.hasOwnProperty.call(fullMap, name));
if (unknown.length > 0) throw new Error(`Not in the Ionicons map: ${unknown.join(', ')}`);

const names = [...new Set(NAMES)].sort();
const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const text = String.fromCodePoint(...new Set(Object.values(glyphMap)));
const subset = await subsetFont(await readFile(SOURCE_FONT), text, { targetFormat: 'sfnt' });
const font = withTable(subset, 'name', nameTable());

await mkdir(OUT, { recursive: true });
const fontOut = path.join(OUT, `${FAMILY}.ttf`);
const mapOut = path.join(OUT, 'glyphMap.json');
const mapText = `${JSON.stringify(glyphMap, null, 2)}\n`;
await writeFile(fontOut, font);
await writeFile(mapOut, mapText);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const fullMapBytes = JSON.stringify(fullMap).length;
console.log(`${names.length} glyphs of ${Object.keys(fullMap).length}, family "${FAMILY}"`);
console.log(`font  ${path.relative(ROOT, fontOut)}: ${kb((await stat(SOURCE_FONT)).size)} -> ${kb(font.length)}`);
console.log(`map   ${path.relative(ROOT, mapOut)}: ${kb(fullMapBytes)} -> ${kb(JSON.stringify(glyphMap).length)} (as compact JSON)`);
