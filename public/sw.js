/* The web app's service worker: shows the school's pushes, opens their address when tapped, and
   keeps this build's files so that a reload without signal still opens the app. The build writes
   its version and file list into BUILD; API answers are never kept here (the app keeps its reads). */
const BUILD = { version: 'dev', files: [] };

const CACHE = `zelani-shell-${BUILD.version}`;
const PAGE = '/index.html';
const ICON = '/icon-192.png';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...BUILD.files]))
      // A new build takes over at once: its files are all kept before the old ones go.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('zelani-shell-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

const kept = new Set(BUILD.files);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only this build's own origin: the schools' APIs live on their own hosts and pass untouched.
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The page from the network when there is signal, so an update is never hidden behind the kept one.
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(PAGE)).then((page) => page || Response.error())));
    return;
  }
  if (!kept.has(url.pathname)) return;
  // Build files carry their content's hash in the name: a kept one is always right.
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(request))));
});

/** A push's notification as the school sent it; anything missing is left out rather than shown wrong. */
function readPush(event) {
  let data = {};
  try {
    data = event.data ? event.data.json() : {};
  } catch {
    data = { body: event.data ? event.data.text() : '' };
  }
  const text = (value) => (typeof value === 'string' ? value : '');
  const url = text(data.url).startsWith('/') && !text(data.url).startsWith('//') ? data.url : '/';
  return { title: text(data.title) || 'Zelani', body: text(data.body), url, tag: text(data.tag) || text(data.kind) || 'zelani' };
}

self.addEventListener('push', (event) => {
  const push = readPush(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // The app in front draws its own banner; a tab in the background or none gets the notification.
      const front = windows.find((client) => client.focused && client.visibilityState === 'visible');
      if (front) {
        front.postMessage({ type: 'zelani:push', push });
        return undefined;
      }
      return self.registration.showNotification(push.title, {
        body: push.body,
        icon: ICON,
        badge: ICON,
        // One per kind and subject: a newer bus alert replaces the older one.
        tag: push.tag,
        renotify: true,
        data: { url: push.url },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const path = typeof data.url === 'string' && data.url.startsWith('/') && !data.url.startsWith('//') ? data.url : '/';
  const target = new URL(path, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => client.url === target) || windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(target);
      // A browser may refuse the focus; the tab still goes to the notification's screen.
      const focused = await open.focus().catch(() => open);
      // A tab of the app on another screen goes to the notification's one.
      if (focused.url !== target) return focused.navigate(target);
      return focused;
    }),
  );
});
