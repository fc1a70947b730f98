// Sign-in against one school's host; every other school endpoint needs that school's token.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { HttpError, MESSAGES, parseWith, sendError, type Caller } from './http';
import { languageFrom, rememberLanguage } from './notifications';
import type { Role, School, User } from './model';
import { clearFailedSignIns, noteFailedSignIn, retryAfterSeconds, throttleKey } from './signInThrottle';
import type { DemoState } from './state';

const LoginBody = z.object({ email: z.string(), password: z.string(), language: z.string().max(20).optional() });

const SCHOOL_HEADER = 'x-school-id';

/**
 * Hashing first gives both sides the same 32 bytes, because timingSafeEqual throws when its two
 * buffers differ in length. A short guess against a long password is therefore an ordinary false.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The scheme matches in either letter case and the token must be one run without spaces: "bearer
 * abc" gives "abc", while "Bearer a b", another scheme or a missing header gives null.
 */
function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * Login and /auth/me both answer with this shape. Fields are picked by name, so a new field on
 * User or School stays out of the answer until it is added here.
 */
export function authRecord(state: DemoState, school: School, user: User) {
  return {
    role: user.role,
    user: { id: user.id, name: user.name, email: user.email },
    school: { id: school.id, name: school.name, host: state.hostOf(school), subdomain: school.subdomain },
  };
}

/** Refuses a request without a live token of this very school, or with another school's id header. */
export function requireCaller(state: DemoState) {
  return async (request: FastifyRequest) => {
    if (request.site.kind !== 'school') throw new HttpError(404, MESSAGES.notFound);
    const school = request.site.school;
    const token = bearerOf(request);
    const session = token ? state.useSession(token) : undefined;
    // A session opened at another school gets the same 401 as a missing token. The user is looked
    // up by id within this school next, so without the schoolId test a session could match a
    // different person who has the same id here.
    if (!token || !session || session.schoolId !== school.id) throw new HttpError(401, MESSAGES.noToken);
    const user = school.users.find((candidate) => candidate.id === session.userId);
    if (!user) throw new HttpError(401, MESSAGES.noToken);
    // The header is optional, but when sent it must agree with the host's school. Both sides are
    // compared as text because headers arrive as strings.
    const claimed = request.headers[SCHOOL_HEADER];
    if (claimed !== undefined && String(claimed) !== String(school.id)) throw new HttpError(403, MESSAGES.wrongSchool);
    request.caller = { token, school, user } satisfies Caller;
  };
}

/**
 * Belongs after requireCaller in a route's handlers: with no caller set yet, the role reads as
 * undefined and the request gets 403 rather than 401.
 */
export function requireRole(role: Role) {
  return async (request: FastifyRequest) => {
    if (request.caller?.user.role !== role) throw new HttpError(403, MESSAGES.forbidden);
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, MESSAGES.noToken);
  return request.caller;
}

function tooManyAttempts(seconds: number): string {
  // Rounded up so the wait is not understated: 60 seconds reads as 1 minute, 61 as 2.
  const minutes = Math.ceil(seconds / 60);
  return `Majaribio mengi. Jaribu tena baada ya dakika ${minutes}. / Too many attempts. Try again in ${minutes} minutes.`;
}

export function registerAuth(app: FastifyInstance, state: DemoState, password: string): void {
  const signedIn = { preHandler: requireCaller(state) };

  app.post('/auth/login', async (request, reply: FastifyReply) => {
    if (request.site.kind !== 'school') throw new HttpError(404, MESSAGES.notFound);
    const school = request.site.school;
    const body = parseWith(LoginBody, request.body);
    // The throttle key and the lookup share this one form, so changing case or outer spaces does
    // not start a new count. Stored e-mails must be in lower case to match.
    const email = body.email.trim().toLowerCase();
    // Counted for unknown e-mails too, so the answer tells nothing about which accounts exist.
    const attempts = throttleKey(school.id, email, request.ip);
    // Asked before the password is compared, so during a wait even the right password gets 429.
    const wait = retryAfterSeconds(state, attempts);
    if (wait !== null) {
      return sendError(reply.header('Retry-After', String(wait)), 429, tooManyAttempts(wait));
    }
    const user = school.users.find((candidate) => candidate.email === email);
    // Compare the password even for an unknown e-mail, so timing tells nothing about accounts.
    const passwordOk = sameSecret(body.password, password);
    if (!user || !passwordOk) {
      noteFailedSignIn(state, attempts);
      throw new HttpError(401, MESSAGES.badCredentials);
    }
    clearFailedSignIns(state, attempts);
    const { token, expiresAt } = state.openSession({ schoolId: school.id, userId: user.id });
    rememberLanguage(school, user, languageFrom(body.language ?? request.headers['accept-language']));
    return reply.send({ token, expires_at: new Date(expiresAt).toISOString(), ...authRecord(state, school, user) });
  });

  app.get('/auth/me', signedIn, async (request) => {
    const { school, user } = callerOf(request);
    return authRecord(state, school, user);
  });

  app.post('/auth/logout', signedIn, async (request) => {
    state.sessions.delete(callerOf(request).token);
    return { message: 'Umetoka. / Signed out.' };
  });
}
