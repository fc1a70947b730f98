// Small tools for driving interleavings by hand.

/** A promise and the function that settles it, for answers a test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export const flushMicrotasks = () => new Promise((resolve) => setImmediate(resolve));
