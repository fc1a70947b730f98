/*
 * Gives the server tests their common start: build a demo server, sign in, and send requests.
 * Requests go through Fastify's inject, so no port is opened, and the host header decides which
 * school is addressed.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildDemoServer } from '../src/server';

export const PORT = 4010;
export const PASSWORD = 'test-pass';
export const ROOT = `localhost:${PORT}`;
export const KPS = `kilimanjaro.localhost:${PORT}`;
export const MWENGE = `mwenge-academy.localhost:${PORT}`;

export function demo(testMode = true) {
  return buildDemoServer({ port: PORT, password: PASSWORD, testMode });
}

type Call = Omit<InjectOptions, 'headers'> & { host: string; token?: string; headers?: Record<string, string> };

/** A call as the app makes it in English; a test of the Swahili answers names its language. */
export function call(app: FastifyInstance, { host, token, headers, ...rest }: Call) {
  // The caller's headers are spread last, so a test can replace the language or any other default.
  // Without a token no authorization header is sent.
  return app.inject({
    ...rest,
    headers: { host, 'accept-language': 'en', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

export async function signIn(app: FastifyInstance, host: string, email: string): Promise<string> {
  const response = await call(app, { method: 'POST', url: '/api/auth/login', host, payload: { email, password: PASSWORD } });
  // Stops at the failed sign-in itself, which would otherwise show up later as puzzling 401
  // answers.
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${response.statusCode}`);
  return response.json().token;
}
