// Bundle size against the floors: `node bench/bundle.mjs [other export folder ...]`
// (BENCH_SKIP_BUILD=1 reuses the last exports). Exports the app and the two floor apps for the web,
// then prints the gzip size of all JS of each and of the JS the page loads first (the rest are
// chunks loaded on demand), their ratios, where the app's bytes come from (its own src/ apart, then
// the packages the floor lacks), and the fonts and other assets each export ships. Folders named on
// the command line (other exports of the app) are sized beside them. Then the phone bundle: the
// Hermes bytecode of an Android export of the app and of the one-text app (BENCH_SKIP_PHONE=1
// leaves it out).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_OUT, FLOORS, FLOOR_OUT, FORM_FLOOR, ROOT, bytes, ensureBuilds, jsFilesOf, ratio } from './web.mjs';

const GZIP_LEVEL = 9;
const gzipSize = (text) => gzipSync(text, { level: GZIP_LEVEL }).length;

const BASE64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The numbers of one base64 VLQ segment of a source map. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

const GLUE = '(entry, runtime, polyfills)';

/** Where a source map's source comes from: the app's src/, an npm package, or the bundle's own glue. */
function ownerOf(source) {
  const inPackage = source.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const parts = source.slice(inPackage + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own code by its first folder (core, ui, one per role app).
  if (source.startsWith('/src/')) return `src/${source.split('/')[2]}`;
  return GLUE;
}

/** Each mapping of a source map with a source: its offset in the generated code and its source index. */
function mappedOffsets(code, mappings) {
  const found = [];
  let lineStart = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta === undefined) continue;
      source += sourceDelta;
      found.push({ offset: lineStart + column, source });
    }
    const next = code.indexOf('\n', lineStart);
    lineStart = next < 0 ? code.length : next + 1;
  }
  return found;
}

// Metro writes each module as `__d(function(...){...},ID,[DEPENDENCIES]);` from the start of a line;
// a module that loads another on demand lists them as `{"0":ID,...,"paths":{...}}` instead.
const MODULE_START = /^__d\(/gm;
const MODULE_END = /\},\d+,(?:\[[\d,]*\]|\{(?:"\d+":\d+,)*"paths":\{[^}]*\}\})\);(?=\n|$)/g;

/**
 * The minified code of one bundle, cut up by owner, module wrappers included. Metro lists a
 * bundle's modules last among its map's sources, in the order it writes them, so the k-th module
 * is the k-th of those; that also places modules without mappings (JSON files such as glyph
 * maps). Each module's first mapping must agree, else the cut is not trusted.
 */
function codeByOwner(jsFile) {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  const spans = [];
  for (const { index: start } of code.matchAll(MODULE_START)) {
    MODULE_END.lastIndex = start;
    const end = MODULE_END.exec(code);
    if (!end) throw new Error(`${jsFile}: a module at ${start} has no end`);
    spans.push({ start, end: end.index + end[0].length });
  }
  const firstModule = map.sources.length - spans.length;
  const mapped = mappedOffsets(code, map.mappings);
  let cursor = 0;
  for (const [k, span] of spans.entries()) {
    while (cursor < mapped.length && mapped[cursor].offset < span.start) cursor += 1;
    const first = mapped[cursor];
    if (first && first.offset < span.end && first.source !== firstModule + k) {
      throw new Error(`${jsFile}: module ${k} maps to ${map.sources[first.source]}, not ${map.sources[firstModule + k]}`);
    }
  }
  const pieces = new Map();
  const add = (owner, text) => {
    if (!pieces.has(owner)) pieces.set(owner, []);
    pieces.get(owner).push(text);
  };
  let at = 0;
  for (const [k, span] of spans.entries()) {
    add(GLUE, code.slice(at, span.start));
    add(ownerOf(map.sources[firstModule + k]), code.slice(span.start, span.end));
    at = span.end;
  }
  add(GLUE, code.slice(at));
  return pieces;
}

/** The scripts an export's page loads itself, as files. */
function initialScriptsOf(exportDir) {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(exportDir, match[1]));
}

/**
 * Totals of one export: raw and gzip bytes of all its JS and of the JS its page loads first,
 * and the minified code per owner.
 */
function measureJs(exportDir) {
  const files = jsFilesOf(exportDir);
  const initial = new Set(initialScriptsOf(exportDir));
  const totals = { raw: 0, gzip: 0, initialRaw: 0, initialGzip: 0 };
  const owners = new Map();
  for (const file of files) {
    const text = readFileSync(file);
    const gzip = gzipSize(text);
    totals.raw += text.length;
    totals.gzip += gzip;
    if (initial.has(file)) {
      totals.initialRaw += text.length;
      totals.initialGzip += gzip;
    }
    for (const [owner, pieces] of codeByOwner(file)) owners.set(owner, [...(owners.get(owner) ?? []), ...pieces]);
  }
  const sizes = new Map([...owners].map(([owner, pieces]) => [owner, Buffer.byteLength(pieces.join(''))]));
  return { dir: exportDir, files, ...totals, owners, sizes };
}

/** The files an export ships besides its JS, index and metadata: fonts apart from other assets. */
function assetsOf(exportDir) {
  const skip = new Set(['index.html', 'metadata.json']);
  const entries = readdirSync(exportDir, { recursive: true })
    .filter((name) => !name.startsWith(path.join('_expo', 'static', 'js')) && !skip.has(name))
    .map((name) => ({ name, size: statSync(path.join(exportDir, name)) }))
    .filter(({ size }) => size.isFile())
    .map(({ name, size }) => ({ name, size: size.size }));
  const isFont = ({ name }) => /\.(ttf|otf|woff2?)$/i.test(name);
  return { fonts: entries.filter(isFont), others: entries.filter((entry) => !isFont(entry)) };
}

const pct = (part, whole) => `${((100 * part) / whole).toFixed(1)} %`;

function printAssets(label, { fonts, others }) {
  const sum = (list) => list.reduce((total, entry) => total + entry.size, 0);
  console.log(`  ${label}: ${fonts.length} font(s), ${bytes(sum(fonts))}; ${others.length} other file(s), ${bytes(sum(others))}`);
  for (const font of fonts) console.log(`    font  ${bytes(font.size).padStart(12)}  ${path.basename(font.name)}`);
  for (const other of others.filter(({ size }) => size >= 1024)) {
    console.log(`    file  ${bytes(other.size).padStart(12)}  ${path.basename(other.name)}`);
  }
}

ensureBuilds();
const app = measureJs(APP_OUT);
const floor = measureJs(FLOOR_OUT);
const textFloor = measureJs(FLOORS[1].out);
const formFloor = measureJs(FORM_FLOOR.out);
const others = process.argv.slice(2).map((dir) => measureJs(path.resolve(dir)));

const isOwn = (owner) => owner.startsWith('src/');
const codeOf = (select) => [...app.owners].filter(([owner]) => select(owner)).flatMap(([, pieces]) => pieces).join('');
const ownGzip = gzipSize(codeOf(isOwn));
const restGzip = gzipSize(codeOf((owner) => !isOwn(owner)));

console.log(`\nBundle: the JS of each web export, gzip level ${GZIP_LEVEL}; "first" is what the page loads before any chunk`);
console.log(
  `  ${''.padEnd(14)}${'all JS gzip'.padStart(14)}${'minified'.padStart(14)}${'first gzip'.padStart(14)}  files  ` +
    'ratio to floor (all, first); to floor-form (first, minified first); to floor-text (first)',
);
const floors = [floor, textFloor, formFloor];
const rows = [['app', app], ['floor', floor], ['floor-text', textFloor], ['floor-form', formFloor], ...others.map((other) => [path.basename(other.dir), other])];
for (const [label, measured] of rows) {
  const ratios = floors.includes(measured)
    ? ''
    : `${ratio(measured.gzip, floor.gzip)}, ${ratio(measured.initialGzip, floor.initialGzip)}; ` +
      `${ratio(measured.initialGzip, formFloor.initialGzip)}, ${ratio(measured.initialRaw, formFloor.initialRaw)}; ${ratio(measured.initialGzip, textFloor.initialGzip)}`;
  console.log(
    `  ${label.padEnd(14)}${bytes(measured.gzip).padStart(14)}${bytes(measured.raw).padStart(14)}` +
      `${bytes(measured.initialGzip).padStart(14)}  ${String(measured.files.length).padStart(5)}  ${ratios}`,
  );
}
console.log('  (targets: all JS ≤ 1.30× floor; first JS gzip ≤ 1.20× floor-form; earlier rounds: first JS ≤ 2.0× floor-text)');

const own = [...app.sizes].filter(([owner]) => isOwn(owner)).sort((a, b) => b[1] - a[1]);
const ownSize = own.reduce((total, [, size]) => total + size, 0);
console.log(`\nThe app's own src/: ${bytes(ownSize)} minified, ${pct(ownSize, app.raw)} of the app's JS; ${bytes(ownGzip)} gzip on its own`);
for (const [owner, size] of own) console.log(`  ${bytes(size).padStart(12)}  ${owner}/`);
console.log(`The rest of the app's JS on its own: ${bytes(restGzip)} gzip, ${ratio(restGzip, floor.gzip)} the floor`);

const extra = [...app.sizes]
  .filter(([owner]) => !isOwn(owner))
  .map(([owner, size]) => ({ owner, size, more: size - (floor.sizes.get(owner) ?? 0) }))
  .filter(({ more }) => more >= 1024)
  .sort((a, b) => b.more - a.more);
console.log('\nWhat the app ships beyond the floor (minified bytes, ≥ 1 KB more than the floor has):');
for (const { owner, size, more } of extra) {
  console.log(`  ${bytes(more).padStart(12)} more  ${bytes(size).padStart(12)} in all  ${pct(size, app.raw).padStart(7)}  ${owner}`);
}

console.log('\nFonts and other assets shipped:');
printAssets('app', assetsOf(APP_OUT));
printAssets('floor', assetsOf(FLOOR_OUT));
printAssets('floor-text', assetsOf(FLOORS[1].out));
printAssets('floor-form', assetsOf(FORM_FLOOR.out));

/** The Hermes bytecode of an Android export of `project` into `out`, in bytes, or null when it cannot be built. */
function phoneBundle(project, out) {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(out)) {
    console.log(`Exporting ${path.relative(ROOT, project) || 'the app'} for Android into ${path.relative(ROOT, out)}/ ...`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    if (result.status !== 0) return null;
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return null;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((total, name) => total + statSync(path.join(dir, name)).size, 0);
}

if (process.env.BENCH_SKIP_PHONE !== '1') {
  const appPhone = phoneBundle(ROOT, path.join(ROOT, 'dist', 'bench', 'android-app'));
  const floorPhone = phoneBundle(FLOORS[0].project, path.join(ROOT, 'dist', 'bench', 'android-floor'));
  const textPhone = phoneBundle(FLOORS[1].project, path.join(ROOT, 'dist', 'bench', 'android-floor-text'));
  console.log('\nPhone bundle: Hermes bytecode of `expo export --platform android`');
  if (appPhone === null || floorPhone === null || textPhone === null) {
    console.log('  the Android export did not build here');
  } else {
    console.log(`  app         ${bytes(appPhone).padStart(14)}  ${ratio(appPhone, floorPhone)} floor, ${ratio(appPhone, textPhone)} floor-text`);
    console.log(`  floor       ${bytes(floorPhone).padStart(14)}`);
    console.log(`  floor-text  ${bytes(textPhone).padStart(14)}`);
    console.log('  (target: ≤ 1.35× floor; earlier rounds: ≤ 1.7× floor-text)');
  }
}
