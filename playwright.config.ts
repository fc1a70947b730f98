import { defineConfig, devices } from '@playwright/test';

import { DEMO_PORT, WEB_PORT } from './e2e/ports';

// The phones, the schools and the journeys' own date sums all keep Dar es Salaam time, so the
// hours when the machine's UTC date differs from the schools' cannot tell them apart.
process.env.TZ = 'Africa/Dar_es_Salaam';

// Per port, so two runs on other ports never serve each other's build.
const WEB_DIR = `dist/e2e-${DEMO_PORT}`;
// E2E_SKIP_BUILD=1 serves the last journey build as it is, for quick reruns.
const build = process.env.E2E_SKIP_BUILD === '1' ? '' : 'node scripts/build-web.mjs && ';
const reuse = process.env.E2E_REUSE === '1';

export default defineConfig({
  testDir: 'e2e',
  // One demo server holds the state every journey resets: run them one at a time.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: `test-results/e2e-artifacts-${DEMO_PORT}`,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${WEB_PORT}`,
    trace: 'retain-on-failure',
    timezoneId: 'Africa/Dar_es_Salaam',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  webServer: [
    {
      command: 'npx tsx demo-server/src/main.ts',
      env: { DEMO_PORT: String(DEMO_PORT), DEMO_TEST_MODE: '1' },
      url: `http://localhost:${DEMO_PORT}/health`,
      reuseExistingServer: reuse,
      timeout: 30_000,
      stdout: 'ignore',
    },
    {
      command: `${build}node scripts/serve-web.mjs ${WEB_DIR}`,
      env: { EXPO_PUBLIC_ROOT_DOMAIN: `localhost:${DEMO_PORT}`, WEB_OUT_DIR: WEB_DIR, WEB_PORT: String(WEB_PORT) },
      url: `http://localhost:${WEB_PORT}/`,
      reuseExistingServer: reuse,
      timeout: 240_000,
      stdout: 'ignore',
    },
  ],
});
