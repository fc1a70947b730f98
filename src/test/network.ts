// A scriptable reachability source: tests report connected / not connected by hand.
import type { Reachability } from '@/platform/network';

class FakeNetwork {
  listeners = new Set<(state: Reachability) => void>();

  report(connected: boolean) {
    // Iterates over a copy, so listeners that subscribe or unsubscribe during delivery don't
    // change who gets this report.
    [...this.listeners].forEach((listener) => listener({ connected }));
  }

  reset() {
    this.listeners.clear();
  }
}

export const network = new FakeNetwork();

export const networkSeam = {
  // Nothing is delivered on subscribing; a listener first hears at the next report.
  subscribeToNetwork(listener: (state: Reachability) => void) {
    network.listeners.add(listener);
    return () => {
      network.listeners.delete(listener);
    };
  },
};
