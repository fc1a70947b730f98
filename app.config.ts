import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

const LOCATION_USAGE = 'Used to share the school bus location with parents while a route is active.';
// Asked when a trip starts: without it the bus stops reporting when the driver's screen locks.
const BACKGROUND_LOCATION_USAGE =
  'Used to keep sharing the school bus location with parents while a trip runs, also when the screen is locked.';
const CAMERA_USAGE = "Used to scan pupils' bus passes.";
// Expo's push service names the project a token belongs to; a build without one registers no token.
const EAS_PROJECT_ID = process.env.EAS_PROJECT_ID ?? '';

const config: ExpoConfig = {
  name: 'Zelani',
  slug: 'zelani',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ...(EAS_PROJECT_ID ? { extra: { eas: { projectId: EAS_PROJECT_ID } } } : {}),
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'tz.co.zelani.app',
    infoPlist: {
      NSLocationWhenInUseUsageDescription: LOCATION_USAGE,
      NSLocationAlwaysAndWhenInUseUsageDescription: BACKGROUND_LOCATION_USAGE,
      NSCameraUsageDescription: CAMERA_USAGE,
      UIBackgroundModes: ['location'],
    },
  },
  android: {
    package: 'tz.co.zelani.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1a365d',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      // A running trip records positions with the screen locked, under the notice Android requires.
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
    ],
    // The map service key is a build secret supplied by the release pipeline.
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#1a365d', imageWidth: 200 },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-status-bar',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysAndWhenInUsePermission: BACKGROUND_LOCATION_USAGE,
        locationAlwaysPermission: BACKGROUND_LOCATION_USAGE,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['expo-camera', { cameraPermission: CAMERA_USAGE, recordAudioAndroid: false }],
    // Android draws the small icon from its alpha alone, tinted with the school blue.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1a365d', defaultChannel: 'notice' }],
  ],
};

export default config;
