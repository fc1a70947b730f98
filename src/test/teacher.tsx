// The teacher's sign-in and a small school for the teacher app's tests.
import type { ComponentType } from 'react';

import type { AuthRecord } from '@/core/auth';
import { setSignedInUser } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { TeacherQueueProvider } from '@/teacher/queueSync';

import { renderWithProviders, ScreenStack, type RenderOptions, type StackScreen } from './render';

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

/** Teacher screens in one stack, under the queue the teacher app holds for all of them. */
export function renderTeacherScreens(screens: StackScreen[], options: RenderOptions = {}) {
  return renderWithProviders(
    <TeacherQueueProvider>
      <ScreenStack screens={screens} />
    </TeacherQueueProvider>,
    { auth: teacherAuth, ...options },
  );
}

/** A teacher screen under its own queue, for helpers that draw bare screens in a stack. */
export function underTeacherQueue<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Queued(props: P) {
    return (
      <TeacherQueueProvider>
        <Screen {...props} />
      </TeacherQueueProvider>
    );
  }
  return Queued;
}
