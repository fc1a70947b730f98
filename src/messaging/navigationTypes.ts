import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '@/core/readers';

import type { ThreadId } from './queries';

export type ThreadParams = { id: ThreadId; title?: string };
/**
 * Writing to someone in particular (a parent from a pupil's page): the recipient is chosen when the
 * school lists them for this user, about that pupil where it lists one.
 */
export type NewMessageParams = { recipientId?: Id; studentId?: Id };

/** The routes the conversation list opens; a role's stack that holds the list holds these too. */
export type ConversationParamList = {
  Thread: ThreadParams;
  NewMessage: NewMessageParams | undefined;
};

/** The three messaging routes, for a role's stack param list to include (`{ Home: undefined } & MessagingParamList`). */
export type MessagingParamList = { Messages: undefined } & ConversationParamList;

// The list reads no params and may sit under another route name (the parent's "MessagesRoot").
export type MessagesScreenProps = { navigation: NativeStackNavigationProp<ConversationParamList> };
export type ThreadScreenProps = NativeStackScreenProps<ConversationParamList, 'Thread'>;
export type NewMessageScreenProps = NativeStackScreenProps<ConversationParamList, 'NewMessage'>;
