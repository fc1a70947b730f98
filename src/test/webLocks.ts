// The browser's Web Locks API, as far as the app uses it: exclusive locks, waiting or `ifAvailable`.
// One instance stands for one origin, shared by every tab the test opens.
type Waiter = () => void;

export class FakeWebLocks {
  private locks = new Map<string, { held: boolean; waiting: Waiter[] }>();

  request<T>(name: string, ...args: [(lock: unknown) => Promise<T> | T] | [{ ifAvailable?: boolean }, (lock: unknown) => Promise<T> | T]): Promise<T> {
    const [options, callback] = args.length === 1 ? [{}, args[0]] : args;
    const lock = this.locks.get(name) ?? { held: false, waiting: [] };
    this.locks.set(name, lock);
    if (options.ifAvailable && (lock.held || lock.waiting.length > 0)) return Promise.resolve().then(() => callback(null));
    return new Promise<T>((resolve, reject) => {
      const release = () => {
        const next = lock.waiting.shift();
        if (next) next();
        else lock.held = false;
      };
      const grant = () => {
        lock.held = true;
        Promise.resolve()
          .then(() => callback({ name, mode: 'exclusive' }))
          .then(
            (value) => {
              release();
              resolve(value);
            },
            (error: unknown) => {
              release();
              reject(error);
            },
          );
      };
      if (lock.held) lock.waiting.push(grant);
      else grant();
    });
  }

  /** Whether anyone holds `name` now. */
  isHeld(name: string): boolean {
    return this.locks.get(name)?.held ?? false;
  }
}

/** Puts `locks` (or none) on the page's navigator until the returned function is called. */
export function installWebLocks(locks: FakeWebLocks | undefined): () => void {
  const global = globalThis as unknown as { navigator?: Record<string, unknown> };
  const hadNavigator = global.navigator !== undefined;
  const holder = global.navigator ?? {};
  global.navigator = holder;
  const before = Object.getOwnPropertyDescriptor(holder, 'locks');
  Object.defineProperty(holder, 'locks', { value: locks, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(holder, 'locks', before);
    else delete holder.locks;
    if (!hadNavigator) delete global.navigator;
  };
}
