// The school office's server data: one key factory per cache entry, the hooks that read them and
// the writes. Every answer is read into tidy records here, so the screens never meet a malformed one.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { useScreenQuery } from '@/core/screenQuery';

import {
  countOf,
  documentAddressOf,
  fieldsOf,
  getAnswer,
  idOf,
  isFields,
  listOf,
  numberOf,
  numeralOf,
  optionalTextOf,
  textOf,
  textsOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { answerStatus } from '@/core/errors';
import { idempotencyHeaders } from '@/core/idempotency';
import { api } from '@/core/session';
import { readPrompt } from '@/fees/prompts';
import { payTermOf, readFees, type PayTermAnswer, type Term } from '@/fees/statement';

export type Bar = { label: string; amount: number };

export type AdminDashboard = {
  stats: { new_students: number; teachers: number; classes: number; students: number };
  fee_sparkline: Bar[];
  /** The school's running term, when the server names one of 1, 2, 3. */
  current_term: Term | null;
  /** What the pupils still owe, when the server gives it. */
  outstanding: number | null;
};

export type ExamClass = { id: Id; name: string };
export type AdminExam = { id: Id; name: string; subject: string };
export type RosterStudent = { id: Id; name: string; /** The stored mark as text, empty when none. */ marks: string };
export type AdminRoster = { max_marks: string; students: RosterStudent[] };
export type StaffRow = { name: string; type: string };
export type StudentRow = { id: Id; name: string; admission_no: string; class: string; fee_status: string };
/** `method` the server's code, named by the screen; `term` empty when not given. */
/** `receipt_url` the receipt's document, an http(s) address, or null when there is none. */
/** `term` "1"–"3" or "arrears" (with its `year`); `mpesa_code` empty when none. */
export type Receipt = {
  student: string;
  receipt_no: string;
  date: string;
  term: string;
  year: string;
  method: string;
  amount: number | null;
  mpesa_code: string;
  receipt_url: string | null;
};
/** A pupil the receipt form is filled for, as picked from a search. */
export type PickedPupil = { id: string; name: string; admission_no: string; class: string };

export type CertificateTemplate = { key: string; title: string; title_sw: string; purpose: string | null; for: string };
export type CertificateDesign = {
  key: string;
  name: string;
  sw: string;
  art: string;
  title_colour: string | null;
  name_colour: string | null;
  purposes: string[];
};
export type Recipient = { id: Id; name: string; admission_no: string | null; class: string | null };
/**
 * The id may be null here, unlike in the other records with an id, so it cannot serve as a list
 * key without a fallback.
 */
export type RecentCertificate = { id: Id | null; recipient: string; title: string; design: string; date: string; pdf: string };
export type CertificateOptions = {
  templates: CertificateTemplate[];
  designs: CertificateDesign[];
  purposes: Record<string, string>;
  students: Recipient[];
  staff: Recipient[];
  recent: RecentCertificate[];
};
export type IssuedCertificate = { title: string; recipient: string; pdf: string };

/**
 * Amounts may come as numbers or as numerals in text, and both kinds may be null. The read
 * functions below narrow them, so a field added to an answer type needs its reader too.
 */
type Amount = number | string | null;
type Text = string | null;

// The answers and bodies as they go over the wire; the demo server checks its own against these.
export type AdminDashboardAnswer = {
  current_term?: number | string | null;
  outstanding?: Amount;
  stats?: { new_students?: Amount; teachers?: Amount; classes?: Amount; students?: Amount } | null;
  fee_sparkline?: { label?: Text; amount?: Amount }[] | null;
};
export type ExamClassAnswer = { id: Id; name?: Text };
export type AdminExamAnswer = { id: Id; name?: Text; subject?: Text; max_marks?: Amount; locked?: boolean | null };
export type AdminRosterAnswer = {
  exam?: { max_marks?: Amount } | null;
  students?: { id: Id; name?: Text; marks?: Amount }[] | null;
};
export type MarksBody = { marks: Record<string, string> };
export type MarksAnswer = { saved?: Amount; message?: Text };
export type StaffAnswer = { name?: Text; type?: Text };
export type StudentAnswer = { id: Id; name?: Text; admission_no?: Text; class?: Text; fee_status?: Text };
/** A search's answer: the first rows found and how many there are in all. */
export type StudentsFoundAnswer = { items?: StudentAnswer[] | null; total?: number | string | null };
export type ReceiptAnswer = {
  student?: Text;
  receipt_no?: Text;
  date?: Text;
  term?: number | string | null;
  year?: number | string | null;
  method?: Text;
  amount?: Amount;
  mpesa_code?: Text;
  reference?: Text;
  receipt_url?: Text;
};
export type ReceiptMethod = 'cash' | 'bank' | 'mpesa';
/** `reference` the bank slip's, for a bank receipt; `mpesa_code` the transaction's, for an M-Pesa one. */
export type ReceiptBody = {
  student_id: string;
  amount: string;
  term: PayTermAnswer;
  year: number;
  method: ReceiptMethod;
  reference?: string;
  mpesa_code?: string;
};
export type ReceiptWriteAnswer = { receipt_no?: Text };
/** A prompt is always for a pupil and a term (or a past year's arrears). */
export type MpesaBody = { phone: string; amount: string; reference: 'FEES'; student_id: string; term: PayTermAnswer; year: number };
export type MpesaAnswer = { message?: Text };
export type RecipientType = 'student' | 'staff';
export type RecipientAnswer = { id: Id; name?: Text; admission_no?: Text; class?: Text };
export type CertificateOptionsAnswer = {
  templates?: { key?: Text; title?: Text; title_sw?: Text; purpose?: Text; for?: Text }[] | null;
  designs?:
    | {
        key?: Text;
        name?: Text;
        sw?: Text;
        art?: Text;
        title_colour?: Text;
        name_colour?: Text;
        purposes?: string[] | null;
      }[]
    | null;
  purposes?: Record<string, string> | null;
  students?: RecipientAnswer[] | null;
  staff?: RecipientAnswer[] | null;
  recent?: { id?: Id; recipient?: Text; title?: Text; design?: Text; date?: Text; pdf?: Text }[] | null;
};
export type CertificateBody = {
  template: string;
  design?: string;
  recipient_type: RecipientType;
  recipient_id: Id;
  custom_text: string;
  title: string;
  issue_date: string;
};
export type CertificateAnswer = { title?: Text; recipient?: Text; pdf?: Text };

/** How often today's prompts are fetched again while they show: an outcome lands within seconds. */
export const PROMPTS_REFETCH_MS = 5000;

export const dashboardKey = () => ['admin-dash'] as const;
export const examClassesKey = () => ['exam-classes'] as const;
export const examsKey = (classId: Id) => ['exams', classId] as const;
export const rosterKey = (examId: Id) => ['roster', examId] as const;
export const staffKey = () => ['staff'] as const;
export const studentsKey = (search: string) => ['admin-students', search] as const;
/** Every student search at once, for the writes that change fee statuses. */
export const allStudentsKey = () => ['admin-students'] as const;
export const receiptsKey = () => ['admin-receipts'] as const;
export const promptsKey = () => ['admin-prompts'] as const;
export const certificatesKey = () => ['admin-certificates'] as const;
/** A pupil's fee statement as the office reads it. */
export const pupilFeesKey = (studentId: string) => ['admin-fees', studentId] as const;

/**
 * Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to
 * the path.
 */
const examPath = (examId: Id) => `/admin/exams/${encodeURIComponent(String(examId))}`;

/** A term the school has: 1, 2 or 3, as a number or a numeral. */
export function schoolTermOf(value: unknown): Term | null {
  const term = numberOf(value);
  return term === 1 || term === 2 || term === 3 ? (String(term) as Term) : null;
}

export function readDashboard(answer: unknown): AdminDashboard {
  const fields = fieldsOf(answer);
  const stats = fieldsOf(fields.stats);
  return {
    current_term: schoolTermOf(fields.current_term),
    outstanding: numberOf(fields.outstanding),
    stats: {
      new_students: countOf(stats.new_students),
      teachers: countOf(stats.teachers),
      classes: countOf(stats.classes),
      students: countOf(stats.students),
    },
    fee_sparkline: listOf(fields.fee_sparkline, (bar) => ({ label: textOf(bar.label), amount: countOf(bar.amount) })),
  };
}

/**
 * Runs the reader only when the record has an id, and gives null otherwise. The reader receives
 * the narrowed id, which is how the record types can promise one that is not null. The test is
 * against null and not for truthiness, so a falsy id that idOf accepts would still be read.
 */
function withId<T>(fields: Fields, read: (id: Id) => T): T | null {
  const id = idOf(fields.id);
  return id === null ? null : read(id);
}

const readClass = (fields: Fields) => withId(fields, (id): ExamClass => ({ id, name: textOf(fields.name) }));

const readExam = (fields: Fields) =>
  withId(fields, (id): AdminExam => ({ id, name: textOf(fields.name), subject: textOf(fields.subject) }));

/**
 * The maximum sits one level down, under exam, while the pupils are at the top. Both the maximum
 * and the marks become text through numeralOf, so a pupil without a mark stays distinct from one
 * with a mark of 0.
 */
export function readRoster(answer: unknown): AdminRoster {
  const fields = fieldsOf(answer);
  return {
    max_marks: numeralOf(fieldsOf(fields.exam).max_marks),
    students: listOf(fields.students, (pupil) =>
      withId(pupil, (id): RosterStudent => ({ id, name: textOf(pupil.name), marks: numeralOf(pupil.marks) })),
    ),
  };
}

const readStaff = (fields: Fields): StaffRow => ({ name: textOf(fields.name), type: textOf(fields.type) });

const readStudent = (fields: Fields) =>
  withId(
    fields,
    (id): StudentRow => ({
      id,
      name: textOf(fields.name),
      admission_no: textOf(fields.admission_no),
      class: textOf(fields.class),
      fee_status: textOf(fields.fee_status),
    }),
  );

const readReceipt = (fields: Fields): Receipt => ({
  student: textOf(fields.student),
  receipt_no: textOf(fields.receipt_no),
  date: textOf(fields.date),
  term: payTermOf(fields.term),
  year: numeralOf(fields.year),
  method: textOf(fields.method),
  amount: numberOf(fields.amount),
  mpesa_code: textOf(fields.mpesa_code),
  receipt_url: documentAddressOf(fields.receipt_url),
});

// A colour the server names must be one the style system takes; anything else falls back.
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i;
/**
 * The trimmed text is both tested and returned: ' #1A365D ' gives '#1A365D', as the pattern
 * ignores case, while 'gold' gives null. Null leaves the choice of a default colour to the caller.
 */
const colourOf = (value: unknown): string | null => {
  const text = textOf(value).trim();
  return COLOUR.test(text) ? text : null;
};

/**
 * An entry without a key is given up as null; a missing title is not a reason to drop it. The
 * purpose stays null when there is none, so that it can be told from a named one.
 */
function readTemplate(fields: Fields): CertificateTemplate | null {
  const key = optionalTextOf(fields.key);
  if (key === null) return null;
  return {
    key,
    title: textOf(fields.title),
    title_sw: textOf(fields.title_sw),
    purpose: optionalTextOf(fields.purpose),
    for: textOf(fields.for),
  };
}

/**
 * Follows the same key rule as readTemplate. The two colours are checked one by one, so a design
 * with one unusable colour keeps the other.
 */
function readDesign(fields: Fields): CertificateDesign | null {
  const key = optionalTextOf(fields.key);
  if (key === null) return null;
  return {
    key,
    name: textOf(fields.name),
    sw: textOf(fields.sw),
    art: textOf(fields.art),
    title_colour: colourOf(fields.title_colour),
    name_colour: colourOf(fields.name_colour),
    purposes: textsOf(fields.purposes),
  };
}

const readRecipient = (fields: Fields) =>
  withId(
    fields,
    (id): Recipient => ({
      id,
      name: textOf(fields.name),
      admission_no: optionalTextOf(fields.admission_no),
      class: optionalTextOf(fields.class),
    }),
  );

/**
 * Does not go through withId: an issued certificate without an id is still listed, with id null,
 * because its texts and pdf are of use without one.
 */
const readRecent = (fields: Fields): RecentCertificate => ({
  id: idOf(fields.id),
  recipient: textOf(fields.recipient),
  title: textOf(fields.title),
  design: textOf(fields.design),
  date: textOf(fields.date),
  pdf: textOf(fields.pdf),
});

/**
 * The purposes come as an object from key to label, not as a list, so listOf does not fit.
 * Anything isFields refuses gives an empty map, and every label passes through textOf, so a lookup
 * by a known key yields text.
 */
function readPurposes(value: unknown): Record<string, string> {
  const labels: Record<string, string> = {};
  if (!isFields(value)) return labels;
  for (const [key, label] of Object.entries(value)) labels[key] = textOf(label);
  return labels;
}

/**
 * Reads each part on its own, so one bad list does not cost the others. Pupils and staff share
 * readRecipient, which is why admission_no and class may be null in a Recipient.
 */
export function readCertificateOptions(answer: unknown): CertificateOptions {
  const fields = fieldsOf(answer);
  return {
    templates: listOf(fields.templates, readTemplate),
    designs: listOf(fields.designs, readDesign),
    purposes: readPurposes(fields.purposes),
    students: listOf(fields.students, readRecipient),
    staff: listOf(fields.staff, readRecipient),
    recent: listOf(fields.recent, readRecent),
  };
}

/** Also started at sign-in, before the office's tabs are drawn. */
export const adminDashboardQuery = () =>
  queryOptions({ queryKey: dashboardKey(), queryFn: async () => readDashboard(await getAnswer('/admin/dashboard')) });

/**
 * Uses the same options as the early fetch at sign-in, so both land under one key and this hook
 * can find the answer already there or on its way.
 */
export function useAdminDashboard() {
  return useScreenQuery(adminDashboardQuery());
}

export function useExamClasses() {
  return useScreenQuery({ queryKey: examClassesKey(), queryFn: async () => listOf(await getAnswer('/admin/exam-classes'), readClass) });
}

/**
 * A hook must run on every render, even before a class is chosen, so a null id is allowed. The key
 * then falls back to '' and enabled holds the automatic fetch back until there is a class.
 */
export function useClassExams(classId: Id | null) {
  return useScreenQuery({
    queryKey: examsKey(classId ?? ''),
    enabled: classId !== null,
    queryFn: async () => listOf(await getAnswer('/admin/exams', { class_id: classId }), readExam),
  });
}

export function useRoster(examId: Id | null) {
  return useScreenQuery({
    queryKey: rosterKey(examId ?? ''),
    enabled: examId !== null,
    // The fallback is there for the type. With '' the path would come out as /admin/exams//roster,
    // so it is the enabled flag above that keeps such a request from going out.
    queryFn: async () => readRoster(await getAnswer(`${examPath(examId ?? '')}/roster`)),
  });
}

export function useStaff() {
  return useScreenQuery({ queryKey: staffKey(), queryFn: async () => listOf(await getAnswer('/admin/staff'), readStaff) });
}

/**
 * Kept apart from the hook so that an answer can be turned into rows without React. Rows without
 * an id come back from readStudent as null and have no place in the result type.
 */
export const readStudentsAnswer = (answer: unknown): StudentRow[] => listOf(answer, readStudent);

/** The rows found and the count of all that match; never fewer than the rows given. */
export type StudentsFound = { items: StudentRow[]; total: number };

/** A search answers `{items, total}`; the whole school comes as a plain list. */
export function readStudentsFound(answer: unknown): StudentsFound {
  if (Array.isArray(answer)) {
    const items = readStudentsAnswer(answer);
    return { items, total: items.length };
  }
  const fields = fieldsOf(answer);
  const items = readStudentsAnswer(fields.items);
  const total = numberOf(fields.total);
  return { items, total: total !== null && Number.isInteger(total) && total > items.length ? total : items.length };
}

/**
 * Each distinct search text is its own entry. While a new text is on its way, the last answer
 * stays on screen.
 */
export function useStudents(search: string, enabled = true) {
  return useScreenQuery({
    queryKey: studentsKey(search),
    enabled,
    placeholderData: keepPreviousData,
    queryFn: async () => readStudentsFound(await getAnswer('/admin/students', { search })),
  });
}

/** The statement the pupil's family reads: the receipt form's balances and running term. */
export function usePupilFees(studentId: string | null) {
  return useScreenQuery({
    queryKey: pupilFeesKey(studentId ?? ''),
    enabled: studentId !== null,
    queryFn: async () => readFees(await getAnswer(`/admin/students/${encodeURIComponent(studentId ?? '')}/fees`)),
  });
}

export function useRecentReceipts({ enabled = true }: { enabled?: boolean } = {}) {
  return useScreenQuery({ queryKey: receiptsKey(), enabled, queryFn: async () => listOf(await getAnswer('/admin/payments/recent'), readReceipt) });
}

/** Today's prompts, followed while the Finance screen is in front. */
export function usePrompts() {
  return useScreenQuery({
    queryKey: promptsKey(),
    refetchInterval: PROMPTS_REFETCH_MS,
    queryFn: async () => listOf(await getAnswer('/admin/payments/prompts'), readPrompt),
  });
}

export function useCertificateOptions() {
  return useScreenQuery({
    queryKey: certificatesKey(),
    queryFn: async () => readCertificateOptions(await getAnswer('/admin/certificates/options')),
  });
}

/** The number of marks the server stored. */
export async function postMarks(examId: Id, body: MarksBody): Promise<number> {
  // A refused or failed request is not caught here or in the other writes, so the caller must
  // handle the rejection. In payments.ts that is what takes record past onRecorded and the
  // refetches, straight to its alert.
  const { data } = await api.post<unknown>(`${examPath(examId)}/marks`, body);
  return countOf(fieldsOf(data).saved);
}

/** The new receipt's number. */
export async function postReceipt(body: ReceiptBody, key: string): Promise<string> {
  const { data } = await api.post<unknown>('/admin/payments', body, { headers: idempotencyHeaders(key) });
  return textOf(fieldsOf(data).receipt_no);
}

/** What the server says of the prompt it sent. */
export async function postMpesa(body: MpesaBody, key: string): Promise<string> {
  const { data } = await api.post<unknown>('/admin/payments/mpesa', body, { headers: idempotencyHeaders(key) });
  return textOf(fieldsOf(data).message);
}

/**
 * Touches no cache entry. A caller that wants the new certificate among the recent ones has to
 * invalidate certificatesKey itself.
 */
export async function postCertificate(body: CertificateBody): Promise<IssuedCertificate> {
  const { data } = await api.post<unknown>('/admin/certificates', body);
  const fields = fieldsOf(data);
  return { title: textOf(fields.title), recipient: textOf(fields.recipient), pdf: textOf(fields.pdf) };
}

// The bursar's day: receipts with their voids, the day's totals, who owes, the pupil's page, reminders.

export type VoidAnswer = { reason?: Text; by?: Text; at?: Text };
export type PaymentRowAnswer = ReceiptAnswer & {
  id?: Id;
  student_id?: Id | null;
  admission_no?: Text;
  class?: Text;
  voided?: VoidAnswer | null;
};
export type PaymentsQuery = { from?: string; to?: string; method?: ReceiptMethod; student_id?: string };
export type PaymentsSummaryAnswer = {
  date?: Text;
  by_method?: { cash?: Amount; bank?: Amount; mpesa?: Amount } | null;
  count?: Amount;
  voided_count?: Amount;
  total?: Amount;
  /** The day-close summary as a PDF, where the school makes one. */
  pdf_url?: Text;
};
export type VoidBody = { reason: string };
export type OutstandingRowAnswer = {
  student_id: Id;
  name?: Text;
  admission_no?: Text;
  class?: Text;
  balance?: Amount;
  last_payment?: Text;
};
export type OutstandingAnswer = {
  items?: OutstandingRowAnswer[] | null;
  total?: Amount;
  /** The school's classes, for choosing one. */
  classes?: { id: Id; name?: Text }[] | null;
};
export type ParentAnswer = { id?: Id; name?: Text; phone?: Text; relation?: Text };
export type StudentDetailAnswer = { id: Id; name?: Text; admission_no?: Text; class?: Text; parents?: ParentAnswer[] | null };
/** `{name}` and `{balance}` in either text are filled in for each pupil. */
export type RemindersBody = { student_ids: string[]; message: { sw: string; en: string } };
export type SkipReason = 'recent' | 'no_parent' | 'nothing_owed' | 'unknown';
export type RemindersAnswer = {
  reminded?: Amount;
  skipped?: { student_id?: Id; name?: Text; reason?: Text }[] | null;
};

export type Voided = { reason: string; by: string; at: string };
/** A receipt as the bursar's lists read it; `student_id` empty when the school names no pupil. */
export type PaymentRow = Receipt & {
  student_id: string;
  admission_no: string;
  class: string;
  reference: string;
  voided: Voided | null;
};
export type DaySummary = {
  date: string;
  by_method: Record<ReceiptMethod, number>;
  count: number;
  voided_count: number;
  total: number;
  /** The day-close PDF's address; null where the school gives none. */
  pdf: string | null;
};
export type OwingRow = { student_id: string; name: string; admission_no: string; class: string; balance: number; last_payment: string };
export type Outstanding = { items: OwingRow[]; total: number; classes: ExamClass[] };
export type PupilParent = { name: string; phone: string; relation: string; user_id: string };
export type PupilDetail = PickedPupil & { parents: PupilParent[] };
export type Skipped = { student_id: string; name: string; reason: SkipReason };
export type RemindersResult = { reminded: number; skipped: Skipped[] };

/** A void is known by its reason: a record without one (or a `false`, a text) is no void. */
export function readVoided(value: unknown): Voided | null {
  const fields = fieldsOf(value);
  const reason = textOf(fields.reason).trim();
  if (!isFields(value) || reason === '') return null;
  return { reason, by: textOf(fields.by), at: textOf(fields.at) };
}

const idTextOf = (value: unknown): string => {
  const id = idOf(value);
  return id === null ? '' : String(id);
};

export const readPaymentRow = (fields: Fields): PaymentRow => ({
  ...readReceipt(fields),
  student_id: idTextOf(fields.student_id),
  admission_no: textOf(fields.admission_no),
  class: textOf(fields.class),
  reference: textOf(fields.reference),
  voided: readVoided(fields.voided),
});

const amountOf = (value: unknown): number => {
  const amount = numberOf(value);
  return amount !== null && amount >= 0 ? amount : 0;
};

export function readDaySummary(answer: unknown, asked: string): DaySummary {
  const fields = fieldsOf(answer);
  const methods = fieldsOf(fields.by_method);
  const by_method = { cash: amountOf(methods.cash), bank: amountOf(methods.bank), mpesa: amountOf(methods.mpesa) };
  const total = numberOf(fields.total);
  return {
    date: textOf(fields.date) || asked,
    by_method,
    count: Math.trunc(amountOf(fields.count)),
    voided_count: Math.trunc(amountOf(fields.voided_count)),
    // The methods' sum when the school gives no total of its own.
    total: total !== null && total >= 0 ? total : by_method.cash + by_method.bank + by_method.mpesa,
    pdf: documentAddressOf(fields.pdf_url),
  };
}

export function readOutstanding(answer: unknown): Outstanding {
  const fields = fieldsOf(answer);
  const items = listOf(fields.items, (row): OwingRow | null => {
    const id = idTextOf(row.student_id);
    const balance = numberOf(row.balance);
    if (id === '' || balance === null || balance <= 0) return null;
    return { student_id: id, name: textOf(row.name), admission_no: textOf(row.admission_no), class: textOf(row.class), balance, last_payment: textOf(row.last_payment) };
  });
  const total = numberOf(fields.total);
  return {
    items,
    total: total !== null && total >= 0 ? total : items.reduce((sum, row) => sum + row.balance, 0),
    classes: listOf(fields.classes, readClass),
  };
}

export function readPupilDetail(answer: unknown, id: string): PupilDetail {
  const fields = fieldsOf(answer);
  return {
    id,
    name: textOf(fields.name),
    admission_no: textOf(fields.admission_no),
    class: textOf(fields.class),
    parents: listOf(fields.parents, (parent) => ({
      name: textOf(parent.name),
      phone: textOf(parent.phone),
      relation: textOf(parent.relation),
      user_id: idTextOf(parent.id),
    })),
  };
}

const SKIP_REASONS: SkipReason[] = ['recent', 'no_parent', 'nothing_owed', 'unknown'];

export function readReminders(answer: unknown): RemindersResult {
  const fields = fieldsOf(answer);
  return {
    reminded: Math.trunc(amountOf(fields.reminded)),
    skipped: listOf(fields.skipped, (row) => {
      const reason = textOf(row.reason);
      return {
        student_id: idTextOf(row.student_id),
        name: textOf(row.name),
        reason: SKIP_REASONS.includes(reason as SkipReason) ? (reason as SkipReason) : 'unknown',
      };
    }),
  };
}

export const paymentsKey = (query: PaymentsQuery) => ['admin-payments', query] as const;
/** Every list of receipts at once, for the writes that change one. */
export const allPaymentsKey = () => ['admin-payments'] as const;
export const summaryKey = (date: string) => ['admin-pay-summary', date] as const;
export const allSummariesKey = () => ['admin-pay-summary'] as const;
export const outstandingKey = (classId: string) => ['admin-outstanding', classId] as const;
export const allOutstandingKey = () => ['admin-outstanding'] as const;
export const pupilKey = (id: string) => ['admin-pupil', id] as const;

/** An optional endpoint's answer, or null when the school does not offer it (404). */
async function offered(url: string, params?: Record<string, unknown>): Promise<unknown> {
  try {
    return await getAnswer(url, params);
  } catch (error) {
    if (answerStatus(error) === 404) return null;
    throw error;
  }
}

/** The receipts, newest first; null when the school has no such list. */
export function usePayments(query: PaymentsQuery) {
  return useScreenQuery({
    queryKey: paymentsKey(query),
    placeholderData: keepPreviousData,
    queryFn: async () => {
      const answer = await offered('/admin/payments', query);
      return answer === null ? null : listOf(answer, readPaymentRow);
    },
  });
}

export function useDaySummary(date: string) {
  return useScreenQuery({
    queryKey: summaryKey(date),
    placeholderData: keepPreviousData,
    queryFn: async () => {
      const answer = await offered('/admin/payments/summary', { date });
      return answer === null ? null : readDaySummary(answer, date);
    },
  });
}

export function useOutstanding(classId: string) {
  return useScreenQuery({
    queryKey: outstandingKey(classId),
    placeholderData: keepPreviousData,
    queryFn: async () => readOutstanding(await getAnswer('/admin/fees/outstanding', classId === '' ? undefined : { class_id: classId })),
  });
}

export function usePupil(id: string) {
  return useScreenQuery({
    queryKey: pupilKey(id),
    queryFn: async () => readPupilDetail(await getAnswer(`/admin/students/${encodeURIComponent(id)}`), id),
  });
}

/** The receipt as the school now holds it, voided. */
export async function postVoid(receiptNo: string, body: VoidBody, key: string): Promise<PaymentRow> {
  const { data } = await api.post<unknown>(`/admin/payments/${encodeURIComponent(receiptNo)}/void`, body, { headers: idempotencyHeaders(key) });
  return readPaymentRow(fieldsOf(data));
}

export async function postReminders(body: RemindersBody, key: string): Promise<RemindersResult> {
  const { data } = await api.post<unknown>('/admin/fees/reminders', body, { headers: idempotencyHeaders(key) });
  return readReminders(data);
}

// The school's day: each class's register of one date, as the office reads it.
export type ClassDayAnswer = {
  id: Id;
  name?: string | null;
  enrolled?: number | string | null;
  present?: number | string | null;
  late?: number | string | null;
  absent?: number | string | null;
  excused?: number | string | null;
  not_marked?: number | string | null;
  absent_pupils?: { id: Id; name?: string | null; status?: string | null; note?: string | null }[] | null;
};
export type SchoolDayAnswer = { date?: string | null; classes?: ClassDayAnswer[] | null };

/** `status` "absent" or "excused"; `note` the reason given, empty when none. */
export type AbsentPupil = { id: Id; name: string; status: string; note: string };
export type ClassDay = {
  id: Id;
  name: string;
  enrolled: number;
  present: number;
  late: number;
  absent: number;
  excused: number;
  not_marked: number;
  absent_pupils: AbsentPupil[];
};

export const schoolDayKey = (date: string) => ['admin-attendance', date] as const;

function readClassDay(fields: Fields): ClassDay | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(fields.name),
    enrolled: countOf(fields.enrolled),
    present: countOf(fields.present),
    late: countOf(fields.late),
    absent: countOf(fields.absent),
    excused: countOf(fields.excused),
    not_marked: countOf(fields.not_marked),
    absent_pupils: listOf(fields.absent_pupils, (pupil) => {
      const pupilId = idOf(pupil.id);
      return pupilId === null ? null : { id: pupilId, name: textOf(pupil.name), status: textOf(pupil.status), note: textOf(pupil.note) };
    }),
  };
}

export const readSchoolDay = (answer: unknown): ClassDay[] => listOf(fieldsOf(answer).classes, readClassDay);

/** A class whose register nobody took that day: every enrolled pupil still unmarked. */
export const classUnmarked = (day: ClassDay) => day.enrolled > 0 && day.not_marked >= day.enrolled;

/** The day's registers of every class; null when the school does not show them to the office. */
export function useSchoolDay(date: string) {
  return useScreenQuery({
    queryKey: schoolDayKey(date),
    networkMode: 'always',
    queryFn: async () => {
      try {
        return readSchoolDay(await getAnswer('/admin/attendance', { date }));
      } catch (error) {
        if (answerStatus(error) === 404) return null;
        throw error;
      }
    },
  });
}
