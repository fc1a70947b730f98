// The settings the phone builds are made from, as the Expo CLI works them out with every plugin
// applied: a trip's positions must go on with the screen locked, on both platforms.
import { execFileSync } from 'node:child_process';

type Introspected = {
  android: { permissions?: string[] };
  ios: { infoPlist?: Record<string, unknown> };
};

let config: Introspected;

// One CLI run serves every test here; the 60-second limit replaces Jest's default of five, which a
// cold start could outlast.
beforeAll(() => {
  // Only stdout is piped, so CLI warnings on stderr can't break the JSON parse; a non-zero exit
  // throws and fails the tests.
  const text = execFileSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  config = JSON.parse(text) as Introspected;
}, 60_000);

it('Android may record location in the background under a location foreground service', () => {
  // The config lists short names, while the introspected result carries the full
  // android.permission prefix. Extra entries such as CAMERA don't fail the match.
  expect(config.android.permissions).toEqual(
    expect.arrayContaining([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ]),
  );
});

it('iOS declares the background location mode and says why it asks for location always', () => {
  const plist = config.ios.infoPlist ?? {};
  expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['location']));
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    expect(plist[key]).toMatch(/school bus location/);
  }
});

it('builds with the notifications plugin, and names a push project only when one is set', () => {
  const full = config as unknown as { plugins?: unknown[]; extra?: { eas?: { projectId?: string } } };
  // Plugins without options are bare strings, such as 'expo-font', so only array entries are
  // compared by their first item.
  const plugin = (full.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === 'expo-notifications') as [string, { icon: string; color: string }] | undefined;
  expect(plugin?.[1]).toEqual(expect.objectContaining({ icon: './assets/notification-icon.png', color: expect.stringMatching(/^#[0-9a-f]{6}$/i) }));
  // An empty EAS_PROJECT_ID becomes undefined here, matching the config, which leaves out extra
  // altogether for an empty id.
  expect(full.extra?.eas?.projectId).toBe(process.env.EAS_PROJECT_ID || undefined);
});
