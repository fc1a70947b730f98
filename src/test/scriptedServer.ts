// A server whose every request waits until the test answers it, so tests choose the interleaving.
// `restart()` models the app stopping: requests of the old process never settle.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { api } from '@/core/session';

export type Outcome = { status: number; body?: unknown } | { noAnswer: true };

export type ScriptedRequest = {
  method: string;
  /** The address without scheme, host and the "/api" base. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** Which process sent it: 0 until the first restart. */
  lifetime: number;
  settled: boolean;
};

type Waiting = { request: ScriptedRequest; settle: (outcome: Outcome) => void };

export class ScriptedServer {
  requests: ScriptedRequest[] = [];
  private waiting: Waiting[] = [];
  lifetime = 0;
  private previous: InternalAxiosRequestConfig['adapter'];

  install(): this {
    this.previous = api.defaults.adapter;
    api.defaults.adapter = this.adapter;
    return this;
  }

  uninstall() {
    api.defaults.adapter = this.previous;
    this.reset();
  }

  reset() {
    this.requests = [];
    this.waiting = [];
    this.lifetime = 0;
  }

  /** Requests of the current process still waiting for an answer, oldest first. */
  pending(): ScriptedRequest[] {
    return this.waiting.map((w) => w.request);
  }

  /** Answers the waiting request at `index`. */
  answer(index: number, outcome: Outcome) {
    const [waiting] = this.waiting.splice(index, 1);
    waiting.request.settled = true;
    waiting.settle(outcome);
  }

  /** The process stops: whatever waits is never answered. */
  restart() {
    this.waiting = [];
    this.lifetime += 1;
  }

  /** Answers every request of a client it is set on; `install` sets it on the app's one client. */
  readonly adapter: AxiosAdapter = (config) => {
    const headers: Record<string, string> = {};
    Object.entries(AxiosHeaders.from(config.headers as AxiosHeaders).toJSON()).forEach(([k, v]) => {
      if (v != null) headers[k] = String(v);
    });
    const request: ScriptedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: new URL(api.getUri(config)).pathname.replace(/^\/api(?=\/)/, ''),
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      lifetime: this.lifetime,
      settled: false,
    };
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      this.waiting.push({
        request,
        settle: (outcome) => {
          if ('noAnswer' in outcome) {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
            return;
          }
          const response = { data: outcome.body ?? null, status: outcome.status, statusText: '', headers: {}, config, request: {} };
          if (outcome.status >= 200 && outcome.status < 300) resolve(response);
          else reject(new AxiosError(`status ${outcome.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
        },
      });
    });
  };
}

/** Settles pending promise work: the in-memory stores and the client resolve through microtasks. */
export async function settle(rounds = 2): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
