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

function withId<T>(fields: Fields, read: (id: Id) => T): T | null {
  const id = idOf(fields.id);
  return id === null ? null : read(id);
}

const readClass = (fields: Fields) => withId(fields, (id): ExamClass => ({ id, name: textOf(fields.name) }));

const readExam = (fields: Fields) =>
  withId(fields, (id): AdminExam => ({ id, name: textOf(fields.name), subject: textOf(fields.subject) }));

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
const colourOf = (value: unknown): string | null => {
  const text = textOf(value).trim();
  return COLOUR.test(text) ? text : null;
};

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

const readRecent = (fields: Fields): RecentCertificate => ({
  id: idOf(fields.id),
  recipient: textOf(fields.recipient),
  title: textOf(fields.title),
  design: textOf(fields.design),
  date: textOf(fields.date),
  pdf: textOf(fields.pdf),
});

function readPurposes(value: unknown): Record<string, string> {
  const labels: Record<string, string> = {};
  if (!isFields(value)) return labels;
  for (const [key, label] of Object.entries(value)) labels[key] = textOf(label);
  return labels;
}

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

export function useAdminDashboard() {
  return useScreenQuery(adminDashboardQuery());
}

export function useExamClasses() {
  return useScreenQuery({ queryKey: examClassesKey(), queryFn: async () => listOf(await getAnswer('/admin/exam-classes'), readClass) });
}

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
    queryFn: async () => readRoster(await getAnswer(`${examPath(examId ?? '')}/roster`)),
  });
}

export function useStaff() {
  return useScreenQuery({ queryKey: staffKey(), queryFn: async () => listOf(await getAnswer('/admin/staff'), readStaff) });
}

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

export function useRecentReceipts() {
  return useScreenQuery({ queryKey: receiptsKey(), queryFn: async () => listOf(await getAnswer('/admin/payments/recent'), readReceipt) });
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

export async function postCertificate(body: CertificateBody): Promise<IssuedCertificate> {
  const { data } = await api.post<unknown>('/admin/certificates', body);
  const fields = fieldsOf(data);
  return { title: textOf(fields.title), recipient: textOf(fields.recipient), pdf: textOf(fields.pdf) };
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
