// Serves the exported web build: `node scripts/serve-web.mjs [dir]`, port WEB_PORT (default 8080).
// Unknown paths without a file extension get index.html, so the app's own routes survive a reload.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] || process.env.WEB_OUT_DIR || 'dist');
const port = Number(process.env.WEB_PORT || 8080);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a URL path names inside the root, or null when it would leave the root or is no file. */
async function fileFor(urlPath, rootReal) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(rootReal, `.${path.posix.normalize(`/${decoded}`)}`);
  try {
    // realpath also catches a link inside the build that points outside it.
    const real = await realpath(candidate);
    if (real !== rootReal && !real.startsWith(rootReal + path.sep)) return null;
    const info = await stat(real);
    if (info.isDirectory()) return fileFor(path.posix.join(urlPath, 'index.html'), rootReal);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

function send(response, status, file) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  response.writeHead(status, {
    'Content-Type': type,
    // The journeys build often; never let a browser keep an old page.
    'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  createReadStream(file).pipe(response);
}

const rootReal = await realpath(root).catch(() => {
  console.error(`No web build at ${root}: run npm run build:web first.`);
  process.exit(1);
});

const server = createServer(async (request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  const file = await fileFor(urlPath, rootReal);
  if (file) return send(response, 200, file);
  if (path.posix.extname(urlPath) === '') {
    const index = await fileFor('/index.html', rootReal);
    if (index) return send(response, 200, index);
  }
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
});

server.listen(port, 'localhost', () => {
  console.log(`Serving ${path.relative(process.cwd(), rootReal) || '.'} on http://localhost:${port}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
