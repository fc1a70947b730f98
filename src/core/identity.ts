// Who is signed in, for modules outside React (the offline queue ties its writes to it).
import { getSession } from './session';

export type SignInIdentity = { host: string | null; schoolId: string | null; user: string | null };

let signedInUser: string | null = null;

/** Set by the auth state whenever its record changes. */
export function setSignedInUser(user: string | null): void {
  signedInUser = user;
}

export function currentSignIn(): SignInIdentity {
  const { host, schoolId } = getSession();
  return { host, schoolId: schoolId == null ? null : String(schoolId), user: signedInUser };
}

export function sameSignIn(a: SignInIdentity, b: SignInIdentity): boolean {
  return a.host === b.host && a.schoolId === b.schoolId && a.user === b.user;
}
