// The school server faked at the HTTP seam: a route table on the one API client's adapter.
// Requests still pass the real stamp, so tests see the addresses and headers the app sends.
import { HttpError, type Adapter } from '@/core/http';
import { api } from '@/core/session';

import { answered } from './answer';

export type SentRequest = {
  method: string;
  /** The full address, e.g. "https://kilimo.zelani.co.tz/api/auth/me?x=1". */
  url: string;
  /** The address without scheme, host and the "/api" base, e.g. "/auth/me". */
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
};

/** What a route answers: a status and body, no answer at all, or a hand-made promise. */
export type Reply =
  | { status: number; body?: unknown; delayMs?: number; date?: string; headers?: Record<string, string> }
  | { noAnswer: true; delayMs?: number };

type Handler = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

type Route = { method: string; path: string | RegExp; handler: Handler; times?: number };

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class FakeServer {
  routes: Route[] = [];
  requests: SentRequest[] = [];
  private previous: Adapter = api.defaults.adapter;

  /** Answers `method path` with `handler`; later routes win over earlier ones; `times` limits uses. */
  on(method: string, path: string | RegExp, handler: Handler, times?: number): this {
    this.routes.push({ method: method.toUpperCase(), path, handler, times });
    return this;
  }

  /** Requests sent to one method and path. */
  sent(method: string, path: string): SentRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  install(): this {
    this.previous = api.defaults.adapter;
    api.defaults.adapter = this.adapter;
    return this;
  }

  uninstall() {
    api.defaults.adapter = this.previous;
    this.routes = [];
    this.requests = [];
  }

  private find(request: SentRequest): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route.method !== request.method) continue;
      if (route.times !== undefined && route.times <= 0) continue;
      const match = typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path);
      if (match) return route;
    }
    return undefined;
  }

  private adapter: Adapter = async (config) => {
    const full = new URL(api.getUri(config));
    const request: SentRequest = {
      method: config.method.toUpperCase(),
      url: full.toString(),
      path: full.pathname.replace(/^\/api(?=\/)/, ''),
      params: { ...(config.params ?? {}) },
      headers: { ...config.headers },
      body: parseBody(config.data),
    };
    this.requests.push(request);
    const route = this.find(request);
    if (!route) {
      // An unexpected request is a failing test, not a silent success.
      throw new Error(`fake server: no route for ${request.method} ${request.path}`);
    }
    if (route.times !== undefined) route.times -= 1;
    const reply = typeof route.handler === 'function' ? await route.handler(request) : route.handler;
    if (reply.delayMs) await sleep(reply.delayMs);
    if ('noAnswer' in reply) {
      throw new HttpError('noAnswer', config);
    }
    const headers = reply.date === undefined ? reply.headers : { ...reply.headers, date: reply.date };
    return answered(config, reply.status, reply.body, headers);
  };
}

/** A fake server installed for each test of the file that calls this. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  beforeEach(() => {
    server.install();
  });
  afterEach(() => {
    server.uninstall();
  });
  return server;
}
