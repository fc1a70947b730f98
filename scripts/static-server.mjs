// A static server for an exported web build, shared by `serve-web.mjs` and the benchmarks.
// Unknown paths without a file extension get index.html, so the app's own routes survive a reload.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { createGzip } from 'node:zlib';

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

// What a host would compress; fonts and images are left as they are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.wasm']);

function send(request, response, status, file, gzip) {
  const extension = path.extname(file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const compress = gzip && COMPRESSIBLE.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  response.writeHead(status, {
    'Content-Type': type,
    // The journeys build often; never let a browser keep an old page.
    // The service worker too: its bytes tell the browser a new build is out.
    'Cache-Control': file.endsWith('.html') || path.basename(file) === 'sw.js' ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
  });
  const stream = createReadStream(file);
  if (compress) stream.pipe(createGzip()).pipe(response);
  else stream.pipe(response);
}

/**
 * Serves `root` on localhost:`port` (0 picks a free port), gzip-compressed to a client that asks
 * when `gzip` is set, as a real host would. Resolves once listening, with the port taken and a
 * `close()`; rejects when the root is missing or the port is taken.
 */
export async function startStaticServer(root, port, { gzip = false } = {}) {
  const rootReal = await realpath(path.resolve(root));
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = await fileFor(urlPath, rootReal);
    if (file) return send(request, response, 200, file, gzip);
    if (path.posix.extname(urlPath) === '') {
      const index = await fileFor('/index.html', rootReal);
      if (index) return send(request, response, 200, index, gzip);
    }
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  const taken = server.address().port;
  return {
    root: rootReal,
    port: taken,
    url: `http://localhost:${taken}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
