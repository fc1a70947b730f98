// Exports the web build for the demo and the journeys: `npm run build:web [-- extra expo export flags]`.
// EXPO_PUBLIC_ROOT_DOMAIN (default localhost:4010) picks the demo server; WEB_OUT_DIR the folder (default dist).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const rootDomain = process.env.EXPO_PUBLIC_ROOT_DOMAIN || 'localhost:4010';
const outDir = process.env.WEB_OUT_DIR || 'dist';

const env = {
  ...process.env,
  EXPO_PUBLIC_ROOT_DOMAIN: rootDomain,
  // Lets the build speak plain http to the loopback demo hosts; never set for a release.
  EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
  EXPO_OFFLINE: '1',
  CI: process.env.CI ?? '1',
  // Metro keeps its transform cache under the temporary folder; a folder of this checkout's and this
  // output's own keeps two builds at once (two checkouts, or two ports) from swapping root domains.
  TMPDIR: path.resolve('node_modules/.cache/build-tmp', path.basename(path.resolve(outDir))),
};
mkdirSync(env.TMPDIR, { recursive: true });

// --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a cached build could
// carry another root domain.
console.log(`Building the web app into ${outDir}/ against ${rootDomain} ...`);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The chunk the role apps share is not the login's: the page names it instead of loading it, and
// src/platform/roleCode.web.ts fetches it while the login is filled in, before any role chunk runs.
const page = path.join(outDir, 'index.html');
let html = readFileSync(page, 'utf8');
const shared = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
if (shared) {
  const meta = `<meta name="zelani:role-code" content="${shared[1]}" />`;
  html = html.replace(shared[0], '').replace('</head>', `${meta}</head>`);
  console.log(`The role apps' shared chunk loads after the login: ${shared[1]}`);
}

// The service worker keeps this build's files for a reload without signal. It is registered by a
// few bytes of the page itself once the login is drawn, so the login's scripts carry none of it.
const register =
  "<script>if('serviceWorker' in navigator)addEventListener('load',function(){requestAnimationFrame(function(){setTimeout(function(){navigator.serviceWorker.register('/sw.js').catch(function(){})})})})</script>";
html = html.replace('</body>', `${register}</body>`);
writeFileSync(page, html);

/** The build's files as the page asks for them; source maps, the worker and nested exports stay out. */
function buildFiles(dir, prefix = '') {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const address = `${prefix}/${name}`;
    // Other exports may sit in folders of the default output: only the build's own folders count.
    if (statSync(full).isDirectory()) return prefix === '' && name !== '_expo' && name !== 'assets' ? [] : buildFiles(full, address);
    return name.endsWith('.map') || address === '/sw.js' ? [] : [address];
  });
}
const files = buildFiles(outDir).sort();
const hash = createHash('sha256');
for (const file of files) hash.update(file).update(readFileSync(path.join(outDir, file)));
const version = hash.digest('hex').slice(0, 16);
const worker = path.join(outDir, 'sw.js');
const source = readFileSync(worker, 'utf8');
const placeholder = "const BUILD = { version: 'dev', files: [] };";
if (!source.includes(placeholder)) throw new Error('sw.js lost its BUILD line');
writeFileSync(worker, source.replace(placeholder, `const BUILD = ${JSON.stringify({ version, files: files.filter((file) => file !== '/index.html') })};`));
console.log(`The service worker keeps ${files.length} files of build ${version}.`);
