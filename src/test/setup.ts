// Device facilities are faked at the platform seam, never inside a library.
import { configure } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { keepQueryClient } from '@/core/queryHolder';
import { disconnectEcho } from '@/core/realtime';
// Screens are drawn as after the role code has run, with every role's texts.
import '@/i18n/roleTexts';
import { forgetLocksForTests } from '@/platform/inProcessLock';

import { plainStore, secureStore } from './memoryStores';
import { alerts } from './alerts';
import { network } from './network';
import { background, location } from './location';
import { awake } from './keepAwake';
import { camera } from './camera';
import { maps } from './map';
import { vibrations } from './vibration';
import { push } from './push';
import { live } from './realtime';

// The library's own stand-in gives the provider a window to lay out in.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The real icon font loads asynchronously and redraws outside act(); a glyph is just its name here.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Glyph = ({ name, color, size }: { name: string; color?: string; size?: number }) =>
    createElement(Text, { testID: `glyph-${name}`, style: { color, fontSize: size } });
  return { __esModule: true, default: () => Object.assign(Glyph, { loadFont: () => Promise.resolve() }) };
});
jest.mock('@/platform/secureStorage', () => ({ secureStorage: jest.requireActual('./memoryStores').secureStore }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('./memoryStores').plainStore }));
jest.mock('@/platform/alert', () => jest.requireActual('./alerts').alertSeam);
jest.mock('@/platform/network', () => jest.requireActual('./network').networkSeam);
jest.mock('@/platform/location', () => jest.requireActual('./location').locationSeam);
jest.mock('@/platform/backgroundLocation', () => jest.requireActual('./location').backgroundLocationSeam);
jest.mock('@/platform/keepAwake', () => jest.requireActual('./keepAwake').keepAwakeSeam);
jest.mock('@/platform/camera', () => jest.requireActual('./camera').cameraSeam);
jest.mock('@/platform/MapView', () => jest.requireActual('./map').mapSeam);
jest.mock('@/platform/vibrate', () => jest.requireActual('./vibration').vibrateSeam);
jest.mock('@/platform/push', () => jest.requireActual('./push').pushSeam);
// No socket leaves a test: the live channel is a hand-driven fake.
jest.mock('@/core/echo', () => jest.requireActual('./realtime').echoSeam);
// The native module's stand-in gives zeros; Node's own secure source stands in for the phone's.
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random.web'));
// A remote image is only its address here: no download leaves the test.
jest.mock('@/platform/RemoteSvg', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { RemoteSvg: ({ uri }: { uri: string }) => createElement(View, { testID: 'remote-svg', accessibilityHint: uri }) };
});
jest.mock('@/platform/appInfo', () => ({ appVersion: () => jest.requireActual('../../package.json').version }));

// A cold or busy machine (a fresh CI run, every worker drawing at once) draws far slower than the library's 1 s wait.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  // Each test is a fresh start of the app: no lock is held from the one before.
  forgetLocksForTests();
  keepQueryClient(null);
  secureStore.reset();
  plainStore.reset();
  alerts.reset();
  network.reset();
  location.reset();
  background.reset();
  awake.reset();
  camera.reset();
  maps.reset();
  vibrations.reset();
  push.reset();
  disconnectEcho();
  live.reset();
  (Linking.openURL as jest.Mock).mockClear();
});
