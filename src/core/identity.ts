// Who is signed in, for modules outside React (the offline queue and the GPS buffer tie what they keep to it).
import { getSession } from './session';

/**
 * A sign-in as queued writes and buffered GPS points record it. `user` is the trimmed, lower-cased
 * e-mail: the login answer and "/auth/me" may differ in an id's presence or an e-mail's capitals,
 * never in who it is. Entries queued before carry the user's id or e-mail as it came in `user`.
 */
export type SignInIdentity = { host: string | null; schoolId: string | null; user: string | null; userId?: string | null };

let signedIn: { email: string | null; id: string | null } = { email: null, id: null };

function normalEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email === '' ? null : email;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Set by the auth state whenever its record changes. */
export function setSignedInUser(user: { id?: unknown; email?: unknown } | null | undefined): void {
  signedIn = { email: normalEmail(user?.email), id: idText(user?.id) };
}

/**
 * `user` with the id that `known` gives the same person (the same e-mail), when `user` names none.
 * Writes queued under the earlier form may name their user by the login answer's id alone, and
 * "/auth/me" need not send it.
 */
export function withKnownId<T extends { id?: unknown; email?: unknown }>(user: T, known: { id?: unknown; email?: unknown } | undefined): T {
  if (idText(user.id) !== null || !known) return user;
  const email = normalEmail(user.email);
  const id = idText(known.id);
  return email !== null && id !== null && normalEmail(known.email) === email ? { ...user, id: known.id } : user;
}

export function currentSignIn(): SignInIdentity {
  const { host, schoolId } = getSession();
  return { host, schoolId: schoolId == null ? null : String(schoolId), user: signedIn.email, userId: signedIn.id };
}

/** The same sign-in, exactly: for telling whether the sign-in changed meanwhile. */
export function sameSignIn(a: SignInIdentity, b: SignInIdentity): boolean {
  return a.host === b.host && a.schoolId === b.schoolId && a.user === b.user && (a.userId ?? null) === (b.userId ?? null);
}

/** Whether a queued write's recorded sign-in is the person `who`, in either the old or the new form. */
export function madeBy(recorded: unknown, who: SignInIdentity): boolean {
  if (!recorded || typeof recorded !== 'object') return false;
  const entry = recorded as Partial<SignInIdentity>;
  if (entry.host !== who.host || entry.schoolId !== who.schoolId) return false;
  const recordedEmail = normalEmail(entry.user);
  if (who.user !== null && recordedEmail === who.user) return true;
  // Ids are per school, and the school is already the same.
  const recordedId = idText(entry.userId) ?? idText(entry.user);
  if (who.userId !== null && who.userId !== undefined) return recordedId === who.userId;
  // A record naming nobody, queued by a sign-in that named nobody either.
  return who.user === null && recordedEmail === null && recordedId === null;
}
