// The school's broadcast service as both sides speak it.

/** The application key in the socket's address; a public name, not a secret. */
export const REALTIME_APP_KEY = 'zelani';
/** The event of a new message, on the wire (the client listens for it as ".message.sent"). */
export const REALTIME_EVENT = 'message.sent';
export const BROADCAST_AUTH_PATH = '/broadcasting/auth';

export const conversationChannel = (id: string | number) => `conversation.${id}`;
export const userChannel = (id: string | number) => `user.${id}`;

export type BroadcastAuthBody = { socket_id: string; channel_name: string };
export type BroadcastAuthAnswer = { auth: string };
export type MessageSentEvent = { thread_id: number | string; message_id: number | string };
