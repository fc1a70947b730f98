// The browser's own source: crypto.getRandomValues works on plain http too, unlike randomUUID.
import type { RandomSeam } from './contracts';
import { uuidFromBytes } from './uuid';

export function randomId(): string {
  return uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

randomId satisfies RandomSeam['randomId'];
