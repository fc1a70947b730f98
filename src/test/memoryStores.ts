// In-memory stand-ins for the two storages, with failures that tests can switch on.
import type { PeekableStore } from '@/platform/contracts';

export class MemoryStore implements PeekableStore {
  map = new Map<string, string>();
  /** Operations that fail until cleared, e.g. new Set(['setItem']). */
  failing = new Set<'getItem' | 'setItem' | 'removeItem'>();
  /** Every operation in the order it ran: "get token", "set host", "remove token". */
  log: string[] = [];
  /** Whether `peekItem` answers at once, as the web's storage does; a phone's store cannot. */
  peekable = false;

  private check(op: 'getItem' | 'setItem' | 'removeItem') {
    if (this.failing.has(op)) throw new Error(`storage ${op} failed`);
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    this.check('getItem');
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.check('setItem');
    this.map.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.check('removeItem');
    this.map.delete(key);
  }

  peekItem(key: string): string | null | undefined {
    if (!this.peekable || this.failing.has('getItem')) return undefined;
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  reset() {
    this.peekable = false;
    this.map.clear();
    this.failing.clear();
    this.log = [];
  }
}

export const secureStore = new MemoryStore();
export const plainStore = new MemoryStore();
