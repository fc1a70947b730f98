// Serves the exported web build: `node scripts/serve-web.mjs [dir]`, port WEB_PORT (default 8080).
import path from 'node:path';

import { startStaticServer } from './static-server.mjs';

const root = path.resolve(process.argv[2] || process.env.WEB_OUT_DIR || 'dist');
const port = Number(process.env.WEB_PORT || 8080);

/**
 * A missing folder gets a hint to build first; other failures, such as a taken port, print their
 * own message. Either way the exit code is 1.
 */
const served = await startStaticServer(root, port).catch((error) => {
  console.error(error.code === 'ENOENT' ? `No web build at ${root}: run npm run build:web first.` : error.message);
  process.exit(1);
});
console.log(`Serving ${path.relative(process.cwd(), served.root) || '.'} on ${served.url}`);

// Exits only after `close()` resolves, once the server has let go of its connections.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => served.close().then(() => process.exit(0)));
