// The HTTP client under the one API client: JSON over fetch, with a time-out, a stamp taken when
// a call is made, and failures told apart by what happened (an answer, none, or never sent).

export type Params = Record<string, unknown>;

/** One request as the client hands it to the adapter: the body already serialised. */
export type RequestConfig = {
  method: string;
  url: string;
  baseURL?: string;
  params?: Params;
  /** A JSON text, or undefined for no body. */
  data?: string;
  /** Header names as they were set. */
  headers: Record<string, string>;
  timeout: number;
};

export type HttpResponse<T = unknown> = {
  /** The parsed JSON body; a body that is not JSON as its text; an empty body as "". */
  data: T;
  status: number;
  config: RequestConfig;
  /** The answer's Date header, when the adapter could read it. */
  date?: string | null;
};

/** Sends one request; throws an `HttpError` on any failure, a non-2xx answer included. */
export type Adapter = (config: RequestConfig) => Promise<HttpResponse>;

/**
 * - `answer`: the server answered with a status outside 2xx (`response` holds it);
 * - `noAnswer`: the request went out and nothing came back (no signal, a dropped connection, the time-out);
 * - `notSent`: the request could not even be built (an address that does not parse).
 */
export type HttpFailure = 'answer' | 'noAnswer' | 'notSent';

/** An error answer: its status, its body, and its headers by lower-case name (a 429's Retry-After). */
export type AnswerOf = { status: number; data: unknown; headers?: Record<string, string> };

export class HttpError extends Error {
  /** Told by this mark, not by class: a second copy of this module (a test's tab) makes its own. */
  readonly isHttpError = true;
  readonly failure: HttpFailure;
  readonly config: RequestConfig;
  readonly response?: AnswerOf;

  constructor(failure: HttpFailure, config: RequestConfig, response?: AnswerOf) {
    super(failure === 'answer' ? `Request failed with status code ${response?.status}` : failure === 'noAnswer' ? 'Network Error' : 'Request not sent');
    this.name = 'HttpError';
    this.failure = failure;
    this.config = config;
    this.response = response;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof Error && (error as Partial<HttpError>).isHttpError === true;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** True for an address with its own scheme, which no base address is put in front of. */
export function isAbsoluteAddress(url: string): boolean {
  return ABSOLUTE.test(url);
}

/** The full address of a request: base, path and query. Throws when it does not parse. */
export function addressOf(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const joined =
    isAbsoluteAddress(config.url) || !config.baseURL ? config.url : `${config.baseURL.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}`;
  const address = new URL(joined);
  for (const [key, value] of Object.entries(config.params ?? {})) {
    // As a form would: an absent value is left out, a date is sent as its ISO text.
    if (value === undefined || value === null) continue;
    address.searchParams.append(key, value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return address.toString();
}

/** A body as the client reads it: JSON parsed, any other text as it came, nothing as "". */
export function bodyOf(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The adapter of a real device or browser: fetch, aborted at the time-out. */
export const fetchAdapter: Adapter = async (config) => {
  let address: string;
  try {
    address = addressOf(config);
  } catch {
    throw new HttpError('notSent', config);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeout);
  try {
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(address, { method: config.method, headers: config.headers, body: config.data, signal: controller.signal });
      text = await answer.text();
    } catch {
      throw new HttpError('noAnswer', config);
    }
    const data = bodyOf(text);
    if (answer.status < 200 || answer.status >= 300) {
      const headers: Record<string, string> = {};
      answer.headers?.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      throw new HttpError('answer', config, { status: answer.status, data, headers });
    }
    return { data, status: answer.status, config, date: answer.headers.get('date') };
  } finally {
    clearTimeout(timer);
  }
};

export type CallOptions = { params?: Params; headers?: Record<string, string> };

/** A header set under any spelling of its name, replaced by this one. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

export type Client = {
  /** Swappable, so a test answers at the HTTP seam with the real stamp still applied. */
  defaults: { adapter: Adapter; timeout: number; onAnswer?: (response: HttpResponse, sentAt: number) => void };
  request<T = unknown>(call: { method: string; url: string; data?: unknown } & CallOptions): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: CallOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: CallOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: CallOptions): Promise<HttpResponse<T>>;
  getUri(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string;
};

/** A client whose every request passes `stamp` synchronously, when the call is made. */
export function createClient({ timeout, stamp }: { timeout: number; stamp: (config: RequestConfig) => RequestConfig }): Client {
  const client: Client = {
    defaults: { adapter: fetchAdapter, timeout },
    // Async, so nothing throws at the caller; the stamp still runs before the first await.
    async request<T>({ method, url, data, params, headers }: { method: string; url: string; data?: unknown } & CallOptions) {
      const config: RequestConfig = { method: method.toUpperCase(), url, params, headers: { ...headers }, timeout: client.defaults.timeout };
      if (data !== undefined) {
        config.data = JSON.stringify(data);
        setHeader(config.headers, 'Content-Type', 'application/json');
      }
      const sentAt = Date.now();
      const response = await client.defaults.adapter(stamp(config));
      client.defaults.onAnswer?.(response, sentAt);
      return response as HttpResponse<T>;
    },
    get: (url, options) => client.request({ method: 'GET', url, ...options }),
    delete: (url, options) => client.request({ method: 'DELETE', url, ...options }),
    post: (url, data, options) => client.request({ method: 'POST', url, data, ...options }),
    getUri: addressOf,
  };
  return client;
}
