// Test fixtures: who is signed in and a stack that hosts the messaging screens as a role app does.
import { screen } from '@testing-library/react-native';

import type { AuthRecord } from '@/core/auth';
import { stackFor } from '@/ui/navigation';

import type { MessagingParamList } from './navigationTypes';
import { messagingScreens } from './screens';

export const teacherAuth: AuthRecord = {
  role: 'teacher',
  user: { id: 103, name: 'Grace Mollel', email: 'mwalimu@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

export const parentAuth: AuthRecord = {
  role: 'parent',
  user: { id: 102, name: 'Baraka Mwakyusa', email: 'mzazi2@kilimanjaro.sc.tz' },
  school: teacherAuth.school,
};

/** The messaging screens alone in one stack, the list first. */
export const MessagingStack = stackFor<MessagingParamList>(messagingScreens);

export const SESSION = { token: 'tok', schoolId: 1, host: 'kilimanjaro' } as const;

type HostNode = { type: unknown; props: { title?: string } };

/** The titles of the stack's headers, bottom screen first (native headers are config views). */
export function headerTitles(): (string | undefined)[] {
  return screen.UNSAFE_root
    .findAll((node: HostNode) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: HostNode) => node.props.title);
}

export const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
