// Conversations as the demo service keeps them.

export type ConversationMessage = {
  id: number;
  uuid: string;
  author_id: number;
  body: string;
  created_at: string;
};

export type Conversation = {
  id: number;
  /** With the school office, whose side is every administrator of the school. */
  office: boolean;
  /** The people on its personal side: a parent and a teacher, or the one person writing with the office. */
  member_ids: number[];
  /** The pupil it is about, when there is one. */
  student_id: number | null;
  /** Oldest first. */
  messages: ConversationMessage[];
  /** Per reader's user id, the id of the last message they have seen. */
  read_upto: Record<number, number>;
  /** A scripted answer is on its way, so another parent's message does not script a second. */
  reply_pending: boolean;
};
