// Every failure of the API client is told apart here, once for the whole app.
import { isHttpError } from './http';

/** True when the server answered with a status outside 2xx. */
export function hasAnswer(error: unknown): boolean {
  return isHttpError(error) && error.failure === 'answer';
}

/** The answer's status, or undefined when no answer arrived. */
export function answerStatus(error: unknown): number | undefined {
  return isHttpError(error) && error.response ? error.response.status : undefined;
}

/** The body of a non-2xx answer as it parsed, or undefined when no answer arrived. */
export function answerBody(error: unknown): unknown {
  return isHttpError(error) && error.response ? error.response.data : undefined;
}

/** The answer body's `message`, when it is a non-empty text. */
export function serverMessage(error: unknown): string | undefined {
  const body = answerBody(error) as { message?: unknown } | null | undefined;
  const message = body && typeof body === 'object' ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The request went out and no answer came back: no signal, a dropped connection, the time-out.
 * A request that could not even be built (an address that does not parse) is not one of these:
 * it would fail the same way every time.
 */
export function noAnswer(error: unknown): boolean {
  return isHttpError(error) && error.failure === 'noAnswer';
}

/**
 * No answer at all, or an answer that only says the server is in trouble right now
 * (408, 429, 5xx): worth keeping the work and trying again later.
 */
export function isTransient(error: unknown): boolean {
  const status = answerStatus(error);
  if (status === undefined) return noAnswer(error);
  return status === 408 || status === 429 || status >= 500;
}

/** Whole seconds an answer asks to wait before trying again (`Retry-After` in seconds), or undefined. */
export function retryAfterSeconds(error: unknown): number | undefined {
  const value = isHttpError(error) ? error.response?.headers?.['retry-after'] : undefined;
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}
