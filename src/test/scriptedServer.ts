// A server whose every request waits until the test answers it, so tests choose the interleaving.
// `restart()` models the app stopping: requests of the old process never settle.
import { HttpError, type Adapter, type HttpResponse } from '@/core/http';
import { api } from '@/core/session';

import { answered } from './answer';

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
  private previous: Adapter = api.defaults.adapter;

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
  readonly adapter: Adapter = (config) => {
    const request: ScriptedRequest = {
      method: config.method.toUpperCase(),
      path: new URL(api.getUri(config)).pathname.replace(/^\/api(?=\/)/, ''),
      headers: { ...config.headers },
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      lifetime: this.lifetime,
      settled: false,
    };
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      this.waiting.push({
        request,
        settle: (outcome) => {
          if ('noAnswer' in outcome) {
            reject(new HttpError('noAnswer', config));
            return;
          }
          resolve(answered(config, outcome.status, outcome.body));
        },
      });
    });
  };
}

/** Settles pending promise work: the in-memory stores and the client resolve through microtasks. */
export async function settle(rounds = 2): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
