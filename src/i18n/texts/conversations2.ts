// Texts of the conversations: new messages kept on the phone, the sign-out question, older pages.
import { defineTexts } from './define';

export const conversation2Texts = defineTexts(
  {
    signOutMessagesOne: '{count} message is waiting to be sent. It stays on this phone until you sign in again.',
    signOutMessagesOther: '{count} messages are waiting to be sent. They stay on this phone until you sign in again.',
  },
  {
    signOutMessagesOne: 'Ujumbe {count} unasubiri kutumwa. Utabaki kwenye simu hii hadi utakapoingia tena.',
    signOutMessagesOther: 'Jumbe {count} zinasubiri kutumwa. Zitabaki kwenye simu hii hadi utakapoingia tena.',
  },
);
