export type Reachability = { connected: boolean };

/**
 * Reports the current state soon after subscribing, then every change. The browser's own
 * online and offline events say all the app reads (connected or not); the library's web half adds
 * a HEAD request to the page's host at every subscription to learn more, which nothing here uses.
 */
export function subscribeToNetwork(listener: (state: Reachability) => void): () => void {
  let open = true;
  const report = () => {
    if (open) listener({ connected: navigator.onLine });
  };
  void Promise.resolve().then(report);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    open = false;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
