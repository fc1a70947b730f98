// Starts the demo school server: `npm run demo-server`.
import { SCHOOL_DOMAIN, SCHOOL_LABEL } from './seed';
import { startDemoServer } from './server';

export { startDemoServer } from './server';

export const DEFAULT_PASSWORD = 'zelani123';
export const DEFAULT_PORT = 4010;

/**
 * Falls back to the default for anything but a whole number from 1 to 65535: "8080" is taken,
 * while "80.5", "0", "70000", "abc" and an unset variable all give 4010.
 */
function portFrom(text: string | undefined): number {
  const port = Number(text);
  return text && Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_PORT;
}

async function main(): Promise<void> {
  const port = portFrom(process.env.DEMO_PORT);
  // With `||` an empty DEMO_PASSWORD counts as unset too. The banner below tests the variable the
  // same way, so what it says matches the password in use.
  const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD;
  const testMode = process.env.DEMO_TEST_MODE === '1';
  const server = await startDemoServer({ port, password, testMode });

  const passwordSource = process.env.DEMO_PASSWORD
    ? 'the value of DEMO_PASSWORD'
    : `"${DEFAULT_PASSWORD}" (the default; set DEMO_PASSWORD to change it)`;
  const lines = [
    `Zelani demo school server on ${server.url}${testMode ? ' (test mode: /__test controls on)' : ''}`,
    `  Directory:   ${server.url}/api/schools/find?school=...`,
    `  School 1:    code "kps" or "${SCHOOL_LABEL}"  -> http://${SCHOOL_LABEL}.localhost:${server.port}`,
    `  School 2:    code "mwenge" or "${SCHOOL_DOMAIN}:${server.port}" -> http://${SCHOOL_DOMAIN}:${server.port}`,
    `  Password of every account: ${passwordSource}`,
    '  Accounts:',
  ];
  for (const school of server.state.schools) {
    for (const user of school.users) {
      lines.push(`    ${school.code.padEnd(7)} ${user.role.padEnd(13)} ${user.email.padEnd(28)} ${user.name}`);
    }
  }
  console.log(lines.join('\n'));

  // The process exits only once the server's close has resolved; exiting straight from the signal
  // would cut that short.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when this module is run directly, so importing its constants or the
// re-exported function opens no port.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Demo server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
