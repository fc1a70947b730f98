// Texts of the conversations: replies kept on the phone until the school takes them.
import { defineTexts } from './define';

export const conversationTexts = defineTexts(
  {
    replyWaiting: 'Waiting to send',
    discard: 'Discard',
    discardReply: 'Discard this unsent message?',
  },
  {
    replyWaiting: 'Unasubiri kutumwa',
    discard: 'Futa',
    discardReply: 'Ufute ujumbe huu ambao haujatumwa?',
  },
);
