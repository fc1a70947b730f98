// Starts the demo school server: `npm run demo-server`.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

import type { VapidKeys } from './push';
import { SCHOOL_DOMAIN, SCHOOL_LABEL } from './seed';
import { startDemoServer } from './server';

export { startDemoServer } from './server';

export const DEFAULT_PASSWORD = 'zelani123';
export const DEFAULT_PORT = 4010;

/**
 * Falls back to the default for text that is not a whole number from 1 to 65535: "4020" gives
 * 4020, while "70000", "80.5" and "abc" (NaN) all give 4010.
 */
function portFrom(text: string | undefined): number {
  const port = Number(text);
  return text && Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_PORT;
}

/**
 * The school's VAPID keys: from DEMO_VAPID_PUBLIC_KEY and DEMO_VAPID_PRIVATE_KEY, else from the
 * keys file (DEMO_VAPID_FILE), made on the first start when it is absent, so browsers stay
 * subscribed across restarts. The private key never goes to the console.
 */
function vapidKeys(): { keys: VapidKeys; made: string | null } {
  const publicKey = process.env.DEMO_VAPID_PUBLIC_KEY;
  const privateKey = process.env.DEMO_VAPID_PRIVATE_KEY;
  // The pair counts only when both variables are set; one alone is ignored and the file decides.
  if (publicKey && privateKey) return { keys: { publicKey, privateKey }, made: null };
  // A relative path resolves against the working directory, so a start from another directory
  // looks for another file.
  const file = path.resolve(process.env.DEMO_VAPID_FILE || '.demo-vapid.json');
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    // A file that parses but lacks either string falls through and is overwritten with a new pair;
    // text that is not JSON throws instead and ends the start.
    if (typeof stored.publicKey === 'string' && typeof stored.privateKey === 'string') return { keys: { publicKey: stored.publicKey, privateKey: stored.privateKey }, made: null };
  }
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  // `mode` above applies only when the write creates the file; this also narrows the permissions
  // of one that already existed.
  chmodSync(file, 0o600);
  return { keys, made: file };
}

async function main(): Promise<void> {
  const port = portFrom(process.env.DEMO_PORT);
  // `||` treats an empty variable as unset, and the test for `passwordSource` below agrees with
  // it.
  const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD;
  const testMode = process.env.DEMO_TEST_MODE === '1';
  const vapid = vapidKeys();
  const expoAccessToken = process.env.DEMO_EXPO_ACCESS_TOKEN || null;
  const server = await startDemoServer({ port, password, testMode, delivery: { vapid: vapid.keys, expoAccessToken } });

  // A password set through the environment is told by its variable's name, so its value stays out
  // of the console.
  const passwordSource = process.env.DEMO_PASSWORD
    ? 'the value of DEMO_PASSWORD'
    : `"${DEFAULT_PASSWORD}" (the default; set DEMO_PASSWORD to change it)`;
  const lines = [
    `Zelani demo school server on ${server.url}${testMode ? ' (test mode: /__test controls on)' : ''}`,
    `  Directory:   ${server.url}/api/schools/find?school=...`,
    `  School 1:    code "kps" or "${SCHOOL_LABEL}"  -> http://${SCHOOL_LABEL}.localhost:${server.port}`,
    `  School 2:    code "mwenge" or "${SCHOOL_DOMAIN}:${server.port}" -> http://${SCHOOL_DOMAIN}:${server.port}`,
    `  Password of every account: ${passwordSource}`,
    `  Web Push:    public key ${vapid.keys.publicKey}${vapid.made ? ` (made now, kept in ${vapid.made})` : ''}`,
    `  Phones:      ${expoAccessToken ? "Expo's push service" : testMode ? 'the test outbox (GET /__test/outbox); set DEMO_EXPO_ACCESS_TOKEN to send' : 'not sent; set DEMO_EXPO_ACCESS_TOKEN to send'}`,
    '  Accounts:',
  ];
  for (const school of server.state.schools) {
    for (const user of school.users) {
      lines.push(`    ${school.code.padEnd(7)} ${user.role.padEnd(13)} ${user.email.padEnd(28)} ${user.name}`);
    }
  }
  console.log(lines.join('\n'));

  // The exit waits for `close()` to finish, then reports success.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module for its exports starts nothing; the server runs only when the module is
// the entry point.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Demo server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
