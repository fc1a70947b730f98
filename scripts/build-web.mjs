// Exports the web build for the demo and the journeys: `npm run build:web [-- extra expo export flags]`.
// EXPO_PUBLIC_ROOT_DOMAIN (default localhost:4010) picks the demo server; WEB_OUT_DIR the folder (default dist).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const html = readFileSync(page, 'utf8');
const shared = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
if (shared) {
  const meta = `<meta name="zelani:role-code" content="${shared[1]}" />`;
  writeFileSync(page, html.replace(shared[0], '').replace('</head>', `${meta}</head>`));
  console.log(`The role apps' shared chunk loads after the login: ${shared[1]}`);
}
