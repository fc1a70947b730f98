// The messaging screens, registered by route name in each role's stack that hosts them:
// `stackFor<HomeParamList>([{ name: 'Home', ... }, ...messagingScreens])`.
import type { ScreenSpec } from '@/ui/navigation';

import { MessagesScreen } from './MessagesScreen';
import type { ConversationParamList, MessagingParamList } from './navigationTypes';
import { NewMessageScreen } from './NewMessageScreen';
import { ThreadScreen } from './ThreadScreen';

export const messagesListScreen = { name: 'Messages', component: MessagesScreen, titleKey: 'messages' } as const satisfies ScreenSpec<MessagingParamList>;

/** What the list opens; a stack whose list has a route name of its own spreads these after it. */
export const conversationScreens: readonly ScreenSpec<ConversationParamList>[] = [
  { name: 'Thread', component: ThreadScreen, titleKey: 'messages' },
  { name: 'NewMessage', component: NewMessageScreen, titleKey: 'newMessage' },
];

export const messagingScreens: readonly ScreenSpec<MessagingParamList>[] = [messagesListScreen, ...conversationScreens];
