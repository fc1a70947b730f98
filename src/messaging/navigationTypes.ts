import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ThreadId } from './queries';

export type ThreadParams = { id: ThreadId; title?: string };

/** The routes the conversation list opens; a role's stack that holds the list holds these too. */
export type ConversationParamList = {
  Thread: ThreadParams;
  NewMessage: undefined;
};

/** The three messaging routes, for a role's stack param list to include (`{ Home: undefined } & MessagingParamList`). */
export type MessagingParamList = { Messages: undefined } & ConversationParamList;

// The list reads no params and may sit under another route name (the parent's "MessagesRoot").
export type MessagesScreenProps = { navigation: NativeStackNavigationProp<ConversationParamList> };
export type ThreadScreenProps = NativeStackScreenProps<ConversationParamList, 'Thread'>;
export type NewMessageScreenProps = { navigation: NativeStackNavigationProp<ConversationParamList, 'NewMessage'> };
