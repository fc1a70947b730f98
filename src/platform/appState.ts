// Whether the app is in front of the user now (not in the background, not behind a locked screen).
import { AppState } from 'react-native';

import type { AppStateSeam } from './contracts';

export function appInFront(): boolean {
  return AppState.currentState === 'active';
}

({ appInFront }) satisfies AppStateSeam;
