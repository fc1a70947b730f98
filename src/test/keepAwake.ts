// The kept-lit screen for tests: which tags hold it now.
import type { KeepAwakeSeam } from '@/platform/contracts';

class FakeKeepAwake {
  held = new Set<string>();

  get on(): boolean {
    return this.held.size > 0;
  }

  reset() {
    this.held.clear();
  }
}

export const awake = new FakeKeepAwake();

export const keepAwakeSeam: KeepAwakeSeam = {
  async keepScreenOn(tag) {
    awake.held.add(tag);
  },
  async allowScreenOff(tag) {
    awake.held.delete(tag);
  },
};
