// The teacher's sign-in and a small school for the teacher app's tests.
import type { AuthRecord } from '@/core/auth';
import { setSignedInUser } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';

export const teacherAuth: AuthRecord = {
  role: 'teacher',
  user: { id: 103, name: 'Grace Mollel', email: 'mwalimu@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

/** Signs the teacher in for the offline queue and the API client; undone after each test. */
export function signInTeacherForEachTest(): void {
  beforeEach(async () => {
    await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
    setSignedInUser(teacherAuth.user);
  });
  afterEach(async () => {
    setSignedInUser(null);
    await clearSession();
  });
}

export const classes = [
  { id: 11, name: 'Darasa la 3A', students: 3 },
  { id: 12, name: 'Darasa la 4B', students: 24 },
];
