// Shared request plumbing: the site a Host header names, error answers, body checks.
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

import { halvesOf, invalidField } from './language';
import type { School, User } from './model';

/**
 * Only the 'school' case carries a record, so callers must narrow on `kind` before they read
 * `school`.
 */
export type Site = { kind: 'root' } | { kind: 'school'; school: School } | { kind: 'unknown' };

export type Caller = { token: string; school: School; user: User };

declare module 'fastify' {
  // These fields exist for the type checker alone: declaring them sets nothing on a request, so
  // they must be assigned before a handler reads them.
  interface FastifyRequest {
    site: Site;
    caller: Caller | null;
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  unknownHost: 'Shule hii haipo. / No such school at this address.',
  notFound: 'Haipatikani. / Not found.',
  noToken: 'Tafadhali ingia tena. / Please sign in again.',
  wrongSchool: 'Kitambulisho cha shule si sahihi. / Wrong school id.',
  forbidden: 'Huna ruhusa. / You are not allowed to do this.',
  badCredentials: 'Barua pepe au nywila si sahihi. / Wrong e-mail or password.',
  schoolNotFound: 'Shule haikupatikana. / School not found.',
  serverError: 'Hitilafu ya seva. / Server error.',
  unavailable: 'Huduma haipatikani kwa sasa. / Service unavailable.',
  badRequest: 'Ombi halikueleweka. / The request was not understood.',
} as const;

/**
 * The body checked against its schema; a wrong body answers 422 naming the field in words. A
 * schema's own message is for the user only when it is written in both languages; the others are
 * notes for developers.
 */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (halvesOf(issue.message)) throw new HttpError(422, issue.message);
  const field = issue.path.find((step): step is string => typeof step === 'string');
  throw new HttpError(422, invalidField(field));
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

/** The host name without its port, lower case; IPv6 brackets kept. */
export function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  // Brackets are handled before the colon search, which would otherwise cut inside the address:
  // "[::1]:4010" gives "[::1]", as "KPS.localhost:4010" gives "kps.localhost". A missing header
  // gives an empty string.
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  const colon = value.indexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}
