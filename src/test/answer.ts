// A faked school's answer as the app's client hands it over: a 2xx answer resolves, any other
// rejects with the answer in it; a text body is the wire's text, read as the client reads one.
import { HttpError, bodyOf, type HttpResponse, type RequestConfig } from '@/core/http';

export function answered(
  config: RequestConfig,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  const data = typeof body === 'string' ? bodyOf(body) : (body ?? null);
  if (status >= 200 && status < 300) return Promise.resolve({ data, status, config, date: headers.date });
  return Promise.reject(new HttpError('answer', config, { status, data, headers }));
}
