// Random ids that must not repeat across phones: the bytes come from the platform's secure source.
import { getRandomValues } from 'expo-crypto';

import type { RandomSeam } from './contracts';
import { uuidFromBytes } from './uuid';

export function randomId(): string {
  return uuidFromBytes(getRandomValues(new Uint8Array(16)));
}

randomId satisfies RandomSeam['randomId'];
