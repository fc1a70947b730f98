// One command for the demo: `npm start` brings up the demo school server and the web app together.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DEMO_PORT = 4010;
const WEB_PORT = 8081;

if (!existsSync('node_modules')) {
  console.log('Installing dependencies (npm ci) ...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];

function run(name, command, args, env) {
  // detached: each child leads its own process group, so Ctrl-C can stop everything it started.
  // No stdin: a background group reading the terminal would be stopped by the shell.
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the demo.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(children.map((child) => new Promise((resolve) => (child.exitCode !== null ? resolve() : child.on('exit', resolve))))).then(
    () => process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('Demo server', 'npx', ['tsx', 'demo-server/src/main.ts'], { DEMO_PORT: String(DEMO_PORT), DEMO_TEST_MODE: '' });
// --clear: Metro's cache does not key on EXPO_PUBLIC_* values.
run('Web app', 'npx', ['expo', 'start', '--web', '--port', String(WEB_PORT), '--clear'], {
  EXPO_PUBLIC_ROOT_DOMAIN: `localhost:${DEMO_PORT}`,
  EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});

setTimeout(() => {
  console.log(
    [
      '',
      '────────────────────────────────────────────────────────────',
      ` Zelani demo: open http://localhost:${WEB_PORT} in Chrome or Chromium`,
      ' (the first page load bundles the app, about 10 s).',
      ' School: type "kps" (Kilimanjaro) or "mwenge" (Mwenge Academy).',
      ' E-mail: e.g. mzazi@kilimanjaro.sc.tz or msambazaji@kilimanjaro.sc.tz;',
      ' all accounts and the password are listed by the demo server above',
      ' and in demo-server/README.md.',
      ' Ctrl-C stops both.',
      '────────────────────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}, 4000);
