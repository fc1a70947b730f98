// Generated answers for every conversation read, on the screen that shows it.
import { t } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import { minutesAgo, parentAuth, SESSION } from './fixtures';
import { MessagesScreen } from './MessagesScreen';
import { NewMessageScreen } from './NewMessageScreen';
import type { ContactsAnswer, ThreadAnswer, ThreadListAnswer } from './queries';
import { ThreadScreen } from './ThreadScreen';

/**
 * The two entries differ on purpose in form: a teacher with a pupil, a recent time and a numeric
 * unread count, then the office with a null pupil, a fixed date and the count as the string "0".
 * `satisfies` checks them against the answer type without widening them to it.
 */
const threads = {
  threads: [
    { id: 7, with: 'Grace Mollel', kind: 'teacher', student: 'Neema Mushi', last_message: 'Sawa, asante', last_message_at: minutesAgo(5), unread: 2 },
    { id: 8, with: 'Ofisi ya Shule', kind: 'office', student: null, last_message: 'Karibu', last_message_at: '2026-02-01T08:00:00Z', unread: '0' },
  ],
} satisfies ThreadListAnswer;

/**
 * One message has a uuid and the other has null there, so readMessage takes the key from the uuid
 * for the first ("c1d2e3") and falls back to the id for the second ("2").
 */
const thread = {
  thread: { id: 7, with: 'Grace Mollel', kind: 'teacher', student: 'Neema Mushi' },
  messages: [
    { id: 1, uuid: 'c1d2e3', body: 'Habari mwalimu, Neema hajisikii vizuri leo.', mine: true, author: 'Baraka Mwakyusa', created_at: '2026-03-02T07:30:00Z' },
    { id: 2, uuid: null, body: 'Pole sana, nitamwangalia.', mine: false, author: 'Grace Mollel', created_at: '2026-03-02T07:45:00+03:00' },
  ],
} satisfies ThreadAnswer;

/**
 * Holds a contact tied to a pupil and one with a null pupil; the office is a single entry beside
 * the list, not part of it.
 */
const contacts = {
  contacts: [
    { user_id: 103, student_id: 1001, name: 'Grace Mollel', role: 'Mwalimu wa darasa' },
    { user_id: 104, student_id: null, name: 'Hamisi Said Kombo', role: 'Dereva' },
  ],
  office: { user_id: 1, student_id: null, name: 'Ofisi ya Shule', role: 'office' },
} satisfies ContactsAnswer;

// In each target the path is the one the screen's query requests, and `data` is a text found in
// that fixture. The thread's path has to end in the id given in its params, because threadPath
// builds the request from it.
describeFuzzedAnswers('conversation screens, whatever the server answers', {
  auth: parentAuth,
  session: SESSION,
  targets: [
    {
      name: 'conversations: /messages/threads',
      screens: [{ name: 'Messages', component: MessagesScreen }],
      path: '/messages/threads',
      fixture: threads,
      data: 'Sawa, asante',
      shows: t('newMessage'),
    },
    {
      name: 'thread: /messages/threads/{id}',
      screens: [{ name: 'Thread', component: ThreadScreen, params: { id: 7, title: 'Grace Mollel' } }],
      path: '/messages/threads/7',
      fixture: thread,
      data: 'Habari mwalimu, Neema hajisikii vizuri leo.',
    },
    {
      name: 'new message: /messages/contacts',
      screens: [{ name: 'NewMessage', component: NewMessageScreen }],
      path: '/messages/contacts',
      fixture: contacts,
      data: 'Hamisi Said Kombo',
      shows: t('sendTo'),
    },
  ],
});
