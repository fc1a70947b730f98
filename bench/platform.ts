// Import first: lets the app's engines run under plain Node. Device seams become in-memory
// stand-ins, and the API client may speak http to the loopback server.
import Module from 'node:module';
import path from 'node:path';

process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = '1';

const standIn = path.join(__dirname, 'devicePlatform.ts');
type Resolve = (request: string, ...rest: unknown[]) => string;
const resolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = resolver._resolveFilename;

resolver._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const target = request.startsWith('@/platform/') && !request.endsWith('/contracts') ? standIn : request;
  return resolve.call(this, target, ...rest);
};
