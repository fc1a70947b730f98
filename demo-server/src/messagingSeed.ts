// The conversations a school starts with, built from its own people: every role that messages
// (parents, teachers, administrators) has some, and each has something unread.
import { randomUUID } from 'node:crypto';

import type { Conversation } from './messagingModel';
import { adminsOf, childrenOf, classTeacherOf, officeVoiceOf, type People } from './messagingPeople';
import type { School, User } from './model';

/**
 * A school before its conversations are added, since those are built from its users, pupils and
 * classes.
 */
export type SchoolSeed = Omit<School, 'conversations'>;

/** Who writes a line: the person side (parent, or whoever writes to the office) or the other side. */
type Side = 'person' | 'other';
/**
 * Minutes count back from the moment of seeding, so a script lists its lines with falling numbers.
 * Message ids follow the listed order, and a line out of place would have an id that disagrees
 * with its time.
 */
type Line = [writer: Side, body: string, minutesAgo: number];
/**
 * `unread`: how many of the last lines the side that did not write them has not seen yet;
 * `general`: a conversation with the office about no pupil in particular.
 */
type Script = { lines: Line[]; unread: number; general?: true };

const HOUR = 60;
const DAY = 24 * HOUR;

const firstName = (name: string) => name.split(' ')[0];

/**
 * Scripts are functions so that the child's first name can be put into the text. Parents take them
 * in turn by their position in the user list.
 */
const TEACHER_SCRIPTS: ((child: string) => Script)[] = [
  (child) => ({
    lines: [
      ['other', `Habari za asubuhi. ${child} amefanya vizuri sana kwenye jaribio la Hisabati wiki hii. / Good morning. ${child} did very well in this week's Mathematics test.`, 2 * DAY],
      ['person', 'Asante sana mwalimu, tunafurahi kusikia hivyo. / Thank you very much, teacher, we are glad to hear it.', 2 * DAY - 35],
      ['other', `Tafadhali hakikisha ${child} anamaliza kazi ya nyumbani ya Sayansi kabla ya Ijumaa. / Please make sure ${child} finishes the Science homework before Friday.`, 25],
    ],
    unread: 1,
  }),
  (child) => ({
    lines: [
      ['person', `Shikamoo mwalimu. ${child} hakuja shuleni jana kwa sababu alikuwa na homa. / Good day, teacher. ${child} missed school yesterday with a fever.`, 3 * HOUR],
      ['other', 'Pole sana, apone haraka. Nitamtumia kazi alizokosa. / So sorry, get well soon. I will send the work that was missed.', 3 * HOUR - 12],
      ['person', `Asante. ${child} amerudi shuleni leo. Je, kuna kazi ya kurudisha? / Thank you. ${child} is back at school today. Is there any work to hand in?`, 42],
      ['person', 'Pia naomba ratiba ya mitihani ya mwezi ujao. / Also, may I have next month\'s exam timetable?', 40],
    ],
    unread: 2,
  }),
];

/**
 * The two cases differ for the reader: the first leaves nothing unread, while the second leaves
 * the office's answer waiting for the parent and names no pupil.
 */
const PARENT_OFFICE_SCRIPTS: ((child: string) => Script)[] = [
  (child) => ({
    lines: [
      ['person', `Habari. Nimelipa ada ya muhula wa kwanza ya ${child} kwa M-Pesa. Naomba risiti. / Hello. I paid ${child}'s first-term fees by M-Pesa. May I have the receipt?`, 4 * DAY],
      ['other', 'Tumepokea malipo yako, asante. Risiti ipo kwenye programu chini ya Malipo. / We have received your payment, thank you. The receipt is in the app under Payments.', 4 * DAY - 90],
    ],
    unread: 0,
  }),
  () => ({
    lines: [
      ['person', 'Naomba kujua tarehe ya kikao cha wazazi muhula huu. / When is this term\'s parents\' meeting, please?', DAY + 5 * HOUR],
      ['other', 'Kikao cha wazazi ni Jumamosi hii saa 3 asubuhi, ukumbi mkuu. / The parents\' meeting is this Saturday at 9 am in the main hall.', DAY],
    ],
    unread: 1,
    general: true,
  }),
];

const TEACHER_OFFICE_SCRIPT: Script = {
  lines: [
    ['other', 'Tafadhali wasilisha alama za mtihani wa katikati ya muhula kabla ya Jumatano. / Please submit the mid-term exam marks before Wednesday.', 2 * DAY],
    ['person', 'Sawa, nitaziwasilisha kesho. / Noted, I will submit them tomorrow.', 2 * DAY - 50],
    ['person', 'Naomba ruhusa ya siku mbili wiki ijayo kwa semina ya walimu Kibaha. / I request two days\' leave next week for a teachers\' seminar in Kibaha.', 5 * HOUR],
  ],
  unread: 1,
};

/**
 * For an office conversation `otherVoice` is the one administrator who signs the lines, while
 * `otherReaders` holds all of them, as each keeps a read mark of their own.
 */
type Parties = {
  office: boolean;
  person: User;
  /** Who writes the other side's lines. */
  otherVoice: User;
  /** Who reads for the other side: the teacher, or every administrator. */
  otherReaders: User[];
  student_id: number | null;
};

class Builder {
  readonly conversations: Conversation[] = [];
  /**
   * Shared by all conversations of one builder, so message ids are unique across the school, and
   * later messages can continue from the highest.
   */
  private messageId = 0;

  constructor(private readonly now: number) {}

  add(parties: Parties, script: Script): void {
    // Times are taken back from `now` at 60000 ms a minute: a line at `3 * HOUR - 12` is dated 168
    // minutes earlier.
    const messages = script.lines.map(([side, body, minutesAgo]) => ({
      id: ++this.messageId,
      uuid: randomUUID(),
      author_id: side === 'person' ? parties.person.id : parties.otherVoice.id,
      body,
      created_at: new Date(this.now - minutesAgo * 60000).toISOString(),
    }));
    // A script needs at least one line; with none, reading the last id would throw.
    const lastId = messages[messages.length - 1].id;
    // The id of the last line before the unread ones: with ids 1 to 4 and `unread` 2 it is 2,
    // leaving 3 and 4 unseen. If every line is unread the index falls to -1 and the mark becomes
    // 0, meaning nothing seen.
    const seenBeforeUnread = messages[messages.length - 1 - script.unread]?.id ?? 0;
    // The last writer decides which side has unread lines, so the trailing `unread` lines should
    // all come from that side. A line of the reader's own among them would not be counted as
    // unread.
    const lastWriter = script.lines[script.lines.length - 1][0];
    const read_upto: Record<number, number> = {};
    // Everyone first counts as having read it all, then the waiting side is set back. The order
    // matters, as this loop would overwrite the earlier mark.
    for (const reader of [parties.person, ...parties.otherReaders]) read_upto[reader.id] = lastId;
    // The unread lines wait for the side that did not write them.
    const waiting = script.unread === 0 ? [] : lastWriter === 'person' ? parties.otherReaders : [parties.person];
    for (const reader of waiting) read_upto[reader.id] = seenBeforeUnread;
    // The id is taken from the list's length before the push, so conversations are numbered 1, 2,
    // 3 in the order they are added.
    this.conversations.push({
      id: this.conversations.length + 1,
      office: parties.office,
      member_ids: parties.office ? [parties.person.id] : [parties.person.id, parties.otherVoice.id],
      student_id: parties.student_id,
      messages,
      read_upto,
      reply_pending: false,
    });
  }
}

/**
 * `now` is fixed once for the whole school, so the ages of lines agree between conversations;
 * passing it in gives repeatable times.
 */
export function seedConversations(school: People, now = Date.now()): Conversation[] {
  const builder = new Builder(now);
  const admins = adminsOf(school);
  const officeVoice = officeVoiceOf(school);
  const parents = school.users.filter((user) => user.role === 'parent');

  parents.forEach((parent, index) => {
    // Only the parent's first child in the pupil list is used. A parent without one gets no
    // conversation but still takes up an index, so the scripts keep alternating by position.
    const [child] = childrenOf(school, parent);
    const teacher = child && classTeacherOf(school, child);
    if (child && teacher) {
      const script = TEACHER_SCRIPTS[index % TEACHER_SCRIPTS.length](firstName(child.name));
      builder.add({ office: false, person: parent, otherVoice: teacher, otherReaders: [teacher], student_id: child.id }, script);
    }
    // Tested apart from the teacher, so a child whose class has no teacher still gets the office
    // conversation.
    if (child && officeVoice) {
      const script = PARENT_OFFICE_SCRIPTS[index % PARENT_OFFICE_SCRIPTS.length](firstName(child.name));
      const student_id = script.general ? null : child.id;
      builder.add({ office: true, person: parent, otherVoice: officeVoice, otherReaders: admins, student_id }, script);
    }
  });

  // A school without an administrator has nobody to sign the office's lines, so its teachers get
  // no office conversation.
  if (officeVoice) {
    for (const teacher of school.users.filter((user) => user.role === 'teacher')) {
      builder.add({ office: true, person: teacher, otherVoice: officeVoice, otherReaders: admins, student_id: null }, TEACHER_OFFICE_SCRIPT);
    }
  }
  return builder.conversations;
}

/**
 * Returns a new object and leaves the seed without conversations, but the users, pupils and other
 * lists are shared between the two.
 */
export function withConversations(school: SchoolSeed): School {
  return { ...school, conversations: seedConversations(school) };
}
