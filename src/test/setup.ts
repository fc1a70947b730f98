// Device facilities are faked at the platform seam, never inside a library.
import { Linking } from 'react-native';

import { plainStore, secureStore } from './memoryStores';
import { alerts } from './alerts';
import { network } from './network';

jest.mock('@/platform/secureStorage', () => ({ secureStorage: jest.requireActual('./memoryStores').secureStore }));
jest.mock('@/platform/storage', () => ({ storage: jest.requireActual('./memoryStores').plainStore }));
jest.mock('@/platform/alert', () => jest.requireActual('./alerts').alertSeam);
jest.mock('@/platform/network', () => jest.requireActual('./network').networkSeam);
jest.mock('@/platform/appInfo', () => ({ appVersion: () => jest.requireActual('../../package.json').version }));

beforeEach(() => {
  secureStore.reset();
  plainStore.reset();
  alerts.reset();
  network.reset();
  (Linking.openURL as jest.Mock).mockClear();
});
