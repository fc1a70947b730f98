// The screen kept lit: a phone on the dashboard must not lock during a trip.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeSeam } from './contracts';

export async function keepScreenOn(tag: string): Promise<void> {
  await activateKeepAwakeAsync(tag);
}

export async function allowScreenOff(tag: string): Promise<void> {
  await deactivateKeepAwake(tag);
}

({ keepScreenOn, allowScreenOff }) satisfies KeepAwakeSeam;
