// What the school tells whom: each user's inbox, the switch per kind, the devices that may be
// reached, and the rules that keep a family from being flooded. Written in the recipient's
// language, taken at the sign-in and at a device's registration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  InboxAnswer,
  NotificationAnswer,
  NotificationKind,
  NotificationSettings,
  SettingsAnswer,
  WebPushKeyAnswer,
} from '../../src/notifications/queries';

import { HttpError, MESSAGES, parseWith } from './http';
import { subscriptionOf, type Delivery, type PushDevice } from './push';
import type { Conversation } from './messagingModel';
import type { FeePayment, Pupil, School, Trip, User } from './model';
import { busStatusOf, DEFAULT_ALERT_MINUTES } from './parentBus';

export const KINDS = ['bus', 'attendance', 'payment', 'message', 'notice', 'homework', 'results'] as const satisfies readonly NotificationKind[];

type Language = 'sw' | 'en';
type Text = { title: string; body: string };

type Stored = {
  id: number;
  user_id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  url: string;
  created_at: string;
  read: boolean;
  /** A later notification with the same subject replaces this one (a day's register, a conversation). */
  subject: string | null;
  /** How many messages an unread conversation notification stands for. */
  count: number;
};

type Device = PushDevice & { language: Language };

type Book = {
  items: Stored[];
  nextId: number;
  settings: Map<number, NotificationSettings>;
  languages: Map<number, Language>;
  devices: Map<string, Device>;
  /** Stages already told, once per run: "trip:pupil:stage". */
  told: Set<string>;
};

// Kept beside each school's record: a reset seeds new schools and so forgets every inbox.
const books = new WeakMap<School, Book>();
/** How each school's notifications leave it, bound by the server that serves the school. */
const deliveries = new WeakMap<School, Delivery>();

export function bindDelivery(school: School, delivery: Delivery): void {
  if (deliveries.get(school) !== delivery) deliveries.set(school, delivery);
}

function bookOf(school: School): Book {
  let book = books.get(school);
  if (!book) {
    book = { items: [], nextId: 1, settings: new Map(), languages: new Map(), devices: new Map(), told: new Set() };
    books.set(school, book);
  }
  return book;
}

const ALL_ON: NotificationSettings = { bus: true, attendance: true, payment: true, message: true, notice: true, homework: true, results: true };

export function settingsOf(school: School, userId: number): NotificationSettings {
  return { ...(bookOf(school).settings.get(userId) ?? ALL_ON) };
}

/** Swahili unless the person chose English. */
export function languageFrom(header: string | string[] | undefined): Language {
  const value = (Array.isArray(header) ? header[0] : header ?? '').trim().toLowerCase();
  return value.startsWith('en') ? 'en' : 'sw';
}

export function rememberLanguage(school: School, user: User, language: Language): void {
  bookOf(school).languages.set(user.id, language);
}

export function languageOf(school: School, userId: number): Language {
  return bookOf(school).languages.get(userId) ?? 'sw';
}

const money = (amount: number) => `TZS ${Math.round(amount).toLocaleString('en-US')}`;

/** Every text the school sends, by what happened, in both languages. */
const TEXTS = {
  busNear: (v: { child: string; minutes: number; stop: string }) => ({
    sw: { title: 'Basi linakaribia', body: `Basi la ${v.child} liko dakika ${v.minutes} kutoka ${v.stop}.` },
    en: { title: 'The bus is coming', body: `${v.child}'s bus is ${v.minutes} minutes from ${v.stop}.` },
  }),
  busArrived: (v: { child: string; stop: string }) => ({
    sw: { title: 'Basi limefika kituoni', body: `Basi la ${v.child} limefika ${v.stop}.` },
    en: { title: 'The bus is at the stop', body: `${v.child}'s bus has reached ${v.stop}.` },
  }),
  boarded: (v: { child: string }) => ({
    sw: { title: `${v.child} amepanda basi`, body: `${v.child} yuko ndani ya basi.` },
    en: { title: `${v.child} got on the bus`, body: `${v.child} is on the bus.` },
  }),
  dropped: (v: { child: string }) => ({
    sw: { title: `${v.child} ameshuka basini`, body: `${v.child} ameshuka basi salama.` },
    en: { title: `${v.child} got off the bus`, body: `${v.child} got off the bus safely.` },
  }),
  absent: (v: { child: string; date: string }) => ({
    sw: { title: `${v.child} hayupo shuleni`, body: `${v.child} amewekwa hayupo kwenye mahudhurio ya ${v.date}.` },
    en: { title: `${v.child} is absent`, body: `${v.child} was marked absent in the register of ${v.date}.` },
  }),
  late: (v: { child: string; date: string }) => ({
    sw: { title: `${v.child} amechelewa`, body: `${v.child} amewekwa amechelewa kwenye mahudhurio ya ${v.date}.` },
    en: { title: `${v.child} was late`, body: `${v.child} was marked late in the register of ${v.date}.` },
  }),
  payment: (v: { child: string; amount: number; receipt: string }) => ({
    sw: { title: 'Malipo yamepokelewa', body: `${money(v.amount)} kwa ${v.child}, risiti ${v.receipt}.` },
    en: { title: 'Payment received', body: `${money(v.amount)} for ${v.child}, receipt ${v.receipt}.` },
  }),
  promptPaid: (v: { amount: number; receipt: string; child: string }) => ({
    sw: { title: 'M-Pesa imelipwa', body: `${money(v.amount)} kwa ${v.child}, risiti ${v.receipt}.` },
    en: { title: 'M-Pesa prompt paid', body: `${money(v.amount)} for ${v.child}, receipt ${v.receipt}.` },
  }),
  promptNotPaid: (v: { amount: number; child: string }) => ({
    sw: { title: 'M-Pesa haikulipwa', body: `${money(v.amount)} kwa ${v.child}: malipo hayakukamilika.` },
    en: { title: 'M-Pesa prompt not paid', body: `${money(v.amount)} for ${v.child}: the payment was not completed.` },
  }),
  message: (v: { from: string; body: string; count: number }) => ({
    sw: { title: `Ujumbe mpya kutoka ${v.from}`, body: v.count > 1 ? `Jumbe ${v.count} mpya. ${v.body}` : v.body },
    en: { title: `New message from ${v.from}`, body: v.count > 1 ? `${v.count} new messages. ${v.body}` : v.body },
  }),
  notice: (v: { title: string }) => ({
    sw: { title: 'Tangazo jipya', body: v.title },
    en: { title: 'New notice', body: v.title },
  }),
  homework: (v: { child: string; subject: string; title: string }) => ({
    sw: { title: `Kazi mpya ya nyumbani ya ${v.child}`, body: v.subject ? `${v.subject}: ${v.title}` : v.title },
    en: { title: `New homework for ${v.child}`, body: v.subject ? `${v.subject}: ${v.title}` : v.title },
  }),
  results: (v: { child: string; exam: string }) => ({
    sw: { title: `Matokeo ya ${v.child}`, body: `Matokeo ya ${v.exam} yametoka.` },
    en: { title: `${v.child}'s results`, body: `The results of ${v.exam} are out.` },
  }),
} satisfies Record<string, (values: never) => Record<Language, Text>>;

type Note = { kind: NotificationKind; text: Record<Language, Text>; url: string; subject?: string; count?: number };

/**
 * Puts a notification in the user's inbox, in the user's language, unless its kind is switched
 * off. A notification about the same subject replaces the earlier one.
 */
export function notify(school: School, userId: number, note: Note): boolean {
  if (!settingsOf(school, userId)[note.kind]) return false;
  const book = bookOf(school);
  const subject = note.subject ?? null;
  if (subject !== null) book.items = book.items.filter((item) => !(item.user_id === userId && item.subject === subject));
  const text = note.text[languageOf(school, userId)];
  const id = book.nextId++;
  book.items.push({
    id,
    user_id: userId,
    kind: note.kind,
    title: text.title,
    body: text.body,
    url: note.url,
    created_at: new Date().toISOString(),
    read: false,
    subject,
    count: note.count ?? 1,
  });
  // A newer notification about the same subject replaces the older one on the device too.
  const tag = subject ?? `${note.kind}:${note.url}`;
  const delivery = deliveries.get(school);
  if (delivery) void delivery.deliver(userId, [...book.devices.values()], { kind: note.kind, title: text.title, body: text.body, url: note.url, tag });
  return true;
}

function parentsOf(pupil: Pupil): number[] {
  return pupil.parent_ids;
}

const childUrl = (screen: string | null, pupil: Pupil) => `/parent${screen ? `/${screen}` : ''}?child=${pupil.id}`;

/** Once per run and stage: the bus near the stop, at the stop, the child on and off. */
function onceFor(school: School, trip: Trip, pupil: Pupil, stage: string): boolean {
  const told = bookOf(school).told;
  const key = `${trip.id}:${pupil.id}:${stage}`;
  if (told.has(key)) return false;
  told.add(key);
  return true;
}

/** Called whenever a route's bus moves or a pupil's state on it changes. */
export function busChanged(school: School, trip: Trip): void {
  const route = school.routes.find((candidate) => candidate.id === trip.route_id);
  if (!route) return;
  for (const pupil of school.pupils) {
    const onRun = pupil.route_id === route.id || trip.states[pupil.id] !== undefined;
    if (!onRun) continue;
    const stop = route.stops.find((candidate) => candidate.id === pupil.stop_id);
    const url = childUrl('bus', pupil);
    const tell = (stage: string, text: Record<Language, Text>) => {
      if (!onceFor(school, trip, pupil, stage)) return;
      for (const parent of parentsOf(pupil)) notify(school, parent, { kind: 'bus', text, url });
    };
    const state = trip.states[pupil.id];
    if (state === 'boarded') tell('boarded', TEXTS.boarded({ child: pupil.name }));
    if (state === 'dropped') tell('dropped', TEXTS.dropped({ child: pupil.name }));
    if (!stop || trip.ended_at !== null) continue;
    const status = busStatusOf(school, pupil);
    if (status.arrived_at) {
      // Arriving tells more than coming near: the nearer stage is not sent after it.
      onceFor(school, trip, pupil, 'near');
      tell('arrived', TEXTS.busArrived({ child: pupil.name, stop: stop.name }));
    } else if (typeof status.eta_minutes === 'number' && status.eta_minutes <= (status.alert_minutes ?? DEFAULT_ALERT_MINUTES)) {
      tell('near', TEXTS.busNear({ child: pupil.name, minutes: Math.max(1, status.eta_minutes), stop: stop.name }));
    }
  }
}

/** The register's save: absent or late, at most one per child and day; a correction replaces it. */
export function attendanceMarked(school: School, studentId: number, date: string, status: string): void {
  const pupil = school.pupils.find((candidate) => candidate.id === studentId);
  if (!pupil) return;
  const subject = `attendance:${pupil.id}:${date}`;
  const book = bookOf(school);
  if (status !== 'absent' && status !== 'late') {
    // Marked present after all: the earlier notice no longer holds.
    book.items = book.items.filter((item) => item.subject !== subject);
    return;
  }
  const text = status === 'absent' ? TEXTS.absent({ child: pupil.name, date }) : TEXTS.late({ child: pupil.name, date });
  for (const parent of parentsOf(pupil)) notify(school, parent, { kind: 'attendance', text, url: childUrl(null, pupil), subject });
}

/** A payment with its receipt, by M-Pesa or at the office. */
export function paymentReceipted(school: School, payment: FeePayment | undefined): void {
  const pupil = payment && school.pupils.find((candidate) => candidate.id === payment.pupil_id);
  if (!payment || !pupil) return;
  const text = TEXTS.payment({ child: pupil.name, amount: payment.amount, receipt: payment.receipt_no });
  for (const parent of parentsOf(pupil)) notify(school, parent, { kind: 'payment', text, url: childUrl('payments', pupil) });
}

const officeOf = (school: School) => school.users.filter((user) => user.role === 'school_admin' || user.role === 'super_admin');

/** The office learns how its M-Pesa prompt ended. */
export function promptSettled(school: School, prompt: { amount: number; status: string; receipt_no: string | null }, pupil: Pupil | null): void {
  const text =
    prompt.status === 'paid' && prompt.receipt_no && pupil
      ? TEXTS.promptPaid({ amount: prompt.amount, receipt: prompt.receipt_no, child: pupil.name })
      : TEXTS.promptNotPaid({ amount: prompt.amount, child: pupil?.name ?? '—' });
  for (const user of officeOf(school)) notify(school, user.id, { kind: 'payment', text, url: '/admin/receipts' });
}

/** Who reads a conversation besides the writer: its members, and the whole office for an office one. */
function readersOf(school: School, conversation: Conversation, authorId: number): number[] {
  const office = conversation.office ? officeOf(school).map((user) => user.id) : [];
  return [...new Set([...conversation.member_ids, ...office])].filter((id) => id !== authorId);
}

/** A new message: one notification per conversation, counting the messages not yet read. */
export function messageSent(school: School, conversation: Conversation, authorId: number, body: string): void {
  const author = school.users.find((user) => user.id === authorId);
  const book = bookOf(school);
  const subject = `conversation:${conversation.id}`;
  for (const reader of readersOf(school, conversation, authorId)) {
    const user = school.users.find((candidate) => candidate.id === reader);
    // The office speaks as the office to the families it writes to.
    const from = conversation.office && user && user.role !== 'school_admin' && user.role !== 'super_admin' ? officeName(languageOf(school, reader)) : author?.name ?? '';
    const earlier = book.items.find((item) => item.user_id === reader && item.subject === subject && !item.read);
    const count = (earlier?.count ?? 0) + 1;
    notify(school, reader, { kind: 'message', text: TEXTS.message({ from, body, count }), url: `/messages/${conversation.id}`, subject, count });
  }
}

const officeName = (language: Language) => (language === 'en' ? 'The school office' : 'Ofisi ya shule');

/** A new notice: every parent and teacher of the school. */
export function noticePosted(school: School, title: string): void {
  for (const user of school.users) {
    if (user.role !== 'parent' && user.role !== 'teacher') continue;
    notify(school, user.id, { kind: 'notice', text: TEXTS.notice({ title }), url: `/${user.role}/notices` });
  }
}

/** New homework: the parents of every child in the class. */
export function homeworkSet(school: School, classId: number, subject: string, title: string): void {
  for (const pupil of school.pupils.filter((candidate) => candidate.class_id === classId)) {
    const text = TEXTS.homework({ child: pupil.name, subject, title });
    for (const parent of parentsOf(pupil)) notify(school, parent, { kind: 'homework', text, url: childUrl('homework', pupil) });
  }
}

/** A locked exam's results: the parents of every child in the class. */
export function resultsPublished(school: School, classId: number, exam: string): void {
  for (const pupil of school.pupils.filter((candidate) => candidate.class_id === classId)) {
    const text = TEXTS.results({ child: pupil.name, exam });
    for (const parent of parentsOf(pupil)) notify(school, parent, { kind: 'results', text, url: childUrl('results', pupil) });
  }
}

/** For tests and journeys: a user's inbox, newest first. */
export function inboxOf(school: School, userId: number): Stored[] {
  return bookOf(school)
    .items.filter((item) => item.user_id === userId)
    .sort((a, b) => b.id - a.id);
}

const INBOX_LIMIT = 50;

function answerOf(item: Stored): NotificationAnswer {
  return { id: item.id, kind: item.kind, title: item.title, body: item.body, url: item.url, created_at: item.created_at, read: item.read };
}

const AfterQuery = z.object({ after: z.string().regex(/^\d+$/).transform(Number).optional() });
const ReadBodySchema = z.union([z.object({ all: z.literal(true) }), z.object({ ids: z.array(z.union([z.number().int(), z.string()])).max(500) })]);
const SettingsSchema = z.object(Object.fromEntries(KINDS.map((kind) => [kind, z.boolean()])) as Record<NotificationKind, z.ZodBoolean>);
/** A browser's subscription is a JSON text of several hundred characters. */
const MAX_TOKEN = 4096;
const DeviceSchema = z.object({
  token: z.string().trim().min(1).max(MAX_TOKEN),
  kind: z.enum(['expo', 'webpush']),
  platform: z.string().trim().min(1).max(20),
  language: z.string().max(20).default('sw'),
});

function signedIn(request: FastifyRequest) {
  // The sign-in's check ran before: every route here sits behind it.
  if (!request.caller) throw new HttpError(401, MESSAGES.noToken);
  const { school, user } = request.caller;
  return { school, user, book: bookOf(school) };
}

export function registerNotifications(app: FastifyInstance): void {
  app.get('/notifications', async (request) => {
    const { school, user } = signedIn(request);
    const { after } = parseWith(AfterQuery, request.query);
    const mine = inboxOf(school, user.id);
    const items = (after === undefined ? mine : mine.filter((item) => item.id > after)).slice(0, INBOX_LIMIT).map(answerOf);
    return { items, unread: mine.filter((item) => !item.read).length } satisfies InboxAnswer;
  });

  app.post('/notifications/read', async (request) => {
    const { school, user } = signedIn(request);
    const body = parseWith(ReadBodySchema, request.body);
    const ids = 'all' in body ? null : new Set(body.ids.map(String));
    for (const item of inboxOf(school, user.id)) if (ids === null || ids.has(String(item.id))) item.read = true;
    return { unread: inboxOf(school, user.id).filter((item) => !item.read).length };
  });

  app.get('/notifications/settings', async (request) => {
    const { school, user } = signedIn(request);
    return settingsOf(school, user.id) satisfies SettingsAnswer;
  });

  app.put('/notifications/settings', async (request) => {
    const { user, book } = signedIn(request);
    const settings = parseWith(SettingsSchema, request.body);
    book.settings.set(user.id, settings);
    return settings satisfies SettingsAnswer;
  });

  // The school's public VAPID key, which a browser subscribes with; 404 where the school has no Web Push.
  app.get('/notifications/webpush-key', async (request) => {
    const { school } = signedIn(request);
    const delivery = deliveries.get(school);
    if (!delivery) throw new HttpError(404, MESSAGES.notFound);
    return { key: delivery.vapid.publicKey } satisfies WebPushKeyAnswer;
  });

  app.post('/devices', async (request, reply) => {
    const { school, user, book } = signedIn(request);
    const body = parseWith(DeviceSchema, request.body);
    const language = languageFrom(body.language);
    // A subscription the school could never send to is refused now, not silently at the first push.
    if (body.kind === 'webpush' && !subscriptionOf(body.token, deliveries.get(school)?.testMode ?? false)) {
      throw new HttpError(422, 'Usajili wa kivinjari si sahihi. / The browser subscription is not valid.');
    }
    book.devices.set(body.token, { token: body.token, user_id: user.id, kind: body.kind, platform: body.platform, language });
    rememberLanguage(school, user, language);
    return reply.code(201).send({ message: 'Kifaa kimesajiliwa. / Device registered.' });
  });

  app.delete('/devices/:token', async (request) => {
    const { user, book } = signedIn(request);
    const { token } = request.params as { token: string };
    const device = book.devices.get(token);
    // Only the device's own user may take it off: another's token is not found.
    if (!device || device.user_id !== user.id) throw new HttpError(404, 'Kifaa hakipatikani. / Device not found.');
    book.devices.delete(token);
    return { message: 'Kifaa kimeondolewa. / Device removed.' };
  });
}
