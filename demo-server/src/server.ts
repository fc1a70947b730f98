// One port for the directory and every school; the Host header tells them apart.
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerAdmin } from './admin';
import { registerAttendance, registerReportCards } from './attendance';
import { registerAuth, requireCaller } from './auth';
import { registerCalendar } from './calendar';
import { registerDirectory } from './directory';
import { registerDocuments } from './documents';
import { registerDriver } from './driver';
import { applyFaults, closesConnections, loseAnswer } from './faults';
import { HttpError, MESSAGES, hostName, sendError, type Site } from './http';
import { answerInLanguage } from './language';
import { registerMessaging } from './messaging';
import { bindDelivery, registerNotifications } from './notifications';
import { createDelivery, type DeliverySettings } from './push';
import { registerParent } from './parent';
import { registerDayClose } from './bursar';
import { registerReceipts } from './receipts';
import { registerRealtimeSocket } from './realtime';
import { DemoState, type LoggedRequest } from './state';
import { registerSchoolLife } from './schoolLife';
import { registerSupplier } from './supplier';
import { registerTeacher } from './teacher';
import { registerTestControls, TEST_PREFIX } from './testControls';

export type DemoServerOptions = {
  port: number;
  /** The one password of every demo account. */
  password: string;
  /** Enables the /__test controls on the root domain. */
  testMode: boolean;
  /** How notifications reach locked phones and browsers; keys are made at start when absent. */
  delivery?: Omit<DeliverySettings, 'testMode'>;
};

export type DemoServer = {
  app: FastifyInstance;
  state: DemoState;
  port: number;
  /** The root domain's address, e.g. http://localhost:4010 */
  url: string;
  close: () => Promise<void>;
};

const ROOT_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

// Any loopback page may call us: the web app in development, the exported build, the journeys.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|([a-z0-9-]+\.)+localhost)(:\d+)?$/i;

function siteFor(state: DemoState, hostHeader: string | undefined): Site {
  const name = hostName(hostHeader);
  if (ROOT_NAMES.has(name)) return { kind: 'root' };
  const school = state.schools.find(
    (candidate) =>
      (candidate.subdomain !== null && name === `${candidate.subdomain}.localhost`) ||
      (candidate.domain !== null && name === candidate.domain),
  );
  return school ? { kind: 'school', school } : { kind: 'unknown' };
}

function withoutSecrets(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name === 'authorization' || name === 'cookie' || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function withoutPassword(body: unknown): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'password' in body) {
    return { ...body, password: '[hidden]' };
  }
  return body;
}

export function buildDemoServer(options: DemoServerOptions): { app: FastifyInstance; state: DemoState; vapidPublicKey: string } {
  const state = new DemoState(options.port);
  const delivery = createDelivery({ ...options.delivery, testMode: options.testMode });
  state.outbox = delivery.outbox;
  // A browser's push subscription travels as the device token in DELETE /devices/{token}.
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 16384 } });
  // Log entries waiting for their parsed body.
  const pending = new WeakMap<object, LoggedRequest>();

  app.decorateRequest<Site | null>('site', null);
  app.decorateRequest('caller', null);

  // An empty body is allowed (logout has none); a broken one is a wrong body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(422, MESSAGES.badRequest), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    const status = error.statusCode ?? 500;
    // The framework's own texts are English notes for developers.
    if (status === 415 || status === 400) return sendError(reply, 422, MESSAGES.badRequest);
    if (status < 500) return sendError(reply, status, MESSAGES.badRequest);
    return sendError(reply, 500, MESSAGES.serverError);
  });

  app.setNotFoundHandler((request, reply) => {
    // A path no route knows skips the hook that names the site, so it is named here.
    const site = request.site ?? siteFor(state, request.headers.host);
    const message = site.kind === 'unknown' ? MESSAGES.unknownHost : MESSAGES.notFound;
    return sendError(reply, 404, message);
  });

  // While connections are being dropped, none is kept open for another request: a browser
  // silently resends a request whose reused connection closed unanswered, which would hide the
  // drop from the app under test.
  app.addHook('onSend', async (request, reply, payload) => {
    if (closesConnections(state)) reply.header('connection', 'close');
    // Every message is written in both languages; the caller reads one.
    return answerInLanguage(request, reply.getHeader('content-type'), payload);
  });

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-School-ID', 'Content-Type', 'Accept', 'Accept-Language', 'Idempotency-Key'],
    // The app learns its clock's error from the school's Date header; the login screen reads how
    // long a throttled sign-in must wait.
    exposedHeaders: ['Date', 'Retry-After'],
    // A browser may reuse a preflight's answer for this long (Chromium keeps at most two hours),
    // so each address pays its preflight once, not on every call.
    maxAge: 7200,
  });

  app.register(websocket);

  app.register(async (root) => {
    root.addHook('onRequest', async (request, reply) => {
      request.site = siteFor(state, request.headers.host);
      if (request.site.kind === 'school') bindDelivery(request.site.school, delivery);
      const path = request.url.split('?')[0];
      const control = path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);
      if (!control) {
        const logged = state.logRequest({
          method: request.method,
          host: request.headers.host ?? '',
          path,
          query: { ...(request.query as Record<string, unknown>) },
          headers: withoutSecrets(request),
          authorization: request.headers.authorization ? 'present' : 'absent',
          body: undefined,
        });
        reply.raw.on('finish', () => {
          if (logged.status === null) logged.status = reply.statusCode;
        });
        pending.set(request.raw, logged);
        if (await applyFaults(state, path, request, reply, logged)) return reply;
      }
      if (request.site.kind === 'unknown') return sendError(reply, 404, MESSAGES.unknownHost);
    });

    root.addHook('preHandler', async (request) => {
      const logged = pending.get(request.raw);
      if (logged) logged.body = withoutPassword(request.body);
    });

    // Runs before a route's own onSend hooks, so a money write still keeps the answer it lost.
    root.addHook('onSend', async (request, _reply, payload) => {
      const logged = pending.get(request.raw);
      if (logged && request.method !== 'OPTIONS') loseAnswer(state, logged.path, request, logged);
      return payload;
    });

    root.get('/health', async (request, reply) => {
      if (request.site.kind !== 'root') return sendError(reply, 404, MESSAGES.notFound);
      return { ok: true };
    });

    registerDirectory(root, state);
    if (options.testMode) registerTestControls(root, state);

    root.register(async (school) => {
      school.addHook('onRequest', async (request, reply) => {
        if (request.site.kind !== 'school') return sendError(reply, 404, MESSAGES.notFound);
      });
      registerRealtimeSocket(school, state);
      registerDocuments(school, state);
      registerReceipts(school, state);
      registerDayClose(school, state);
      registerReportCards(school, state);
      registerAdmin(school, state);
      school.register(
        async (api) => {
          registerAuth(api, state, options.password);
          api.register(async (signedIn) => {
            signedIn.addHook('preHandler', requireCaller(state));
            registerSupplier(signedIn, state);
            registerTeacher(signedIn);
            registerSchoolLife(signedIn, state);
            registerCalendar(signedIn);
            registerMessaging(signedIn, state);
            registerDriver(signedIn);
            registerParent(signedIn, state);
            registerAttendance(signedIn);
            registerNotifications(signedIn);
          });
        },
        { prefix: '/api' },
      );
    });
  });

  return { app, state, vapidPublicKey: delivery.vapid.publicKey };
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { app, state } = buildDemoServer(options);
  // "localhost" makes fastify listen on both loopback families, never on the network.
  await app.listen({ port: options.port, host: 'localhost' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  state.port = port;
  return { app, state, port, url: `http://localhost:${port}`, close: () => app.close() };
}
