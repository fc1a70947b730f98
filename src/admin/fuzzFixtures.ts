// Good answers of the office's reads that the generated-answer tests start from, and the way
// to the exam screen's later reads.
import { fireEvent, screen } from '@testing-library/react-native';

import type { FeesAnswer } from '@/fees/statement';

import { ExamsScreen } from './ExamsScreen';
import type {
  AdminDashboardAnswer,
  AdminExamAnswer,
  AdminRosterAnswer,
  CertificateOptionsAnswer,
  ExamClassAnswer,
  ReceiptAnswer,
  SchoolDayAnswer,
  StaffAnswer,
  StudentAnswer,
} from './queries';
import { classesAnswer, dashboardAnswer, examsAnswer, optionsAnswer, student } from './testData';

export const SESSION = { token: 'tok', schoolId: 1, host: 'kilimanjaro' };

/**
 * The term and the teachers are digits in text while the outstanding sum is a number, so the
 * fixture covers both forms. The spread of stats comes before teachers; the other way round, the
 * shared value would win.
 */
export const dashboard = { ...dashboardAnswer, current_term: '3', outstanding: 48750000, stats: { ...dashboardAnswer.stats, teachers: '9' } } satisfies AdminDashboardAnswer;

export const examScreen = [{ name: 'Exams', component: ExamsScreen }];
/**
 * Waits for the button to appear before pressing it, so a caller may tap something that is drawn
 * only after a read has been answered.
 */
export const tap = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

export const examClasses = classesAnswer satisfies ExamClassAnswer[];

/**
 * The exams listed under class 11 plus one locked exam whose maximum is text. The exam list test
 * looks for this added one, as "Jaribio la Pili — Kiswahili", so its name and subject must change
 * together with that test.
 */
export const exams = [
  ...examsAnswer[11],
  { id: 4, name: 'Jaribio la Pili', subject: 'Kiswahili', max_marks: '50', locked: true },
] satisfies AdminExamAnswer[];

/**
 * One mark as a number, one as text and one null: the three forms a stored mark takes in this
 * fixture.
 */
export const roster = {
  exam: { max_marks: 100 },
  students: [
    { id: 1001, name: 'Amani Mrema', marks: 75 },
    { id: 1002, name: 'Fatma Ally', marks: '64' },
    { id: 1003, name: 'Juma Kassim', marks: null },
  ],
} satisfies AdminRosterAnswer;

export const staff = [
  { name: 'Grace Mollel', type: 'Mwalimu / Teacher' },
  { name: 'Yusuf Mbwana', type: 'Mhasibu / Bursar' },
] satisfies StaffAnswer[];

/**
 * The last pupil has a text id and neither class nor admission number, so a row with gaps is part
 * of the good answer too.
 */
export const students = [student(1001, 'Neema Mushi'), student(1004, 'Juma Kassim', 'partial'), { id: '1007', name: 'Rehema Said', fee_status: 'unpaid' }] satisfies StudentAnswer[];

/**
 * The second amount is text on purpose: the receipts test expects it on screen as "TZS 85,000",
 * which shows that text amounts are read and formatted like numbers.
 */
export const receipts = [
  { student: 'Neema Mushi', receipt_no: 'RC-KPS-0104', date: '2026-12-02', term: 3, method: 'cash', amount: 150000 },
  { student: 'Juma Kassim', receipt_no: 'RC-KPS-0103', date: '2026-11-28', term: '3', method: 'M-Pesa', amount: '85000' },
] satisfies ReceiptAnswer[];

/**
 * The id must stay 1002, because the receipt form test serves this pupil's fees at
 * /admin/students/1002/fees.
 */
export const pickedPupil = { id: '1002', name: 'Daudi Mwakyusa', admission_no: 'KPS/2022/017', class: 'Std 4B' };

/**
 * One term billed at 660000 with a single fee item, so the item and the term always agree. Paid
 * 250000 gives a balance of 410000 and "partial"; paid 660000 gives 0 and "paid". A larger sum
 * would make the balance negative.
 */
const feeTerm = (paid: number) => ({
  items: [{ fee_type: 'Ada ya masomo / Tuition', billed: 660000, balance: 660000 - paid, status: paid >= 660000 ? 'paid' : 'partial' }],
  billed: 660000,
  discount: 0,
  paid,
  balance: 660000 - paid,
});

/**
 * The totals are written by hand and must follow the terms: 660000 + 660000 + 250000 = 1570000
 * paid, and 0 + 0 + 410000 owed. The receipt form test looks for the 410,000.
 */
export const pupilFees = {
  student: { name: 'Daudi Mwakyusa', class: 'Std 4B', admission_no: 'KPS/2022/017' },
  year: 2026,
  current_term: 3,
  total: { balance: 410000, paid: 1570000 },
  terms: { '1': feeTerm(660000), '2': feeTerm(660000), '3': feeTerm(250000) },
  payments: [{ receipt_no: 'RC-KPS-0103', date: '2026-09-07', method: 'mpesa', amount: 250000, term: 3 }],
} satisfies FeesAnswer;

export const certificateOptions = optionsAnswer() satisfies CertificateOptionsAnswer;

/**
 * In each class the counts add up to the enrolled: 20 + 2 + 2 + 1 = 25, and 15 not marked of 15.
 * The dashboard test expects 22 present of 40, which is 20 present plus 2 late, out of 25 + 15.
 */
export const schoolDay = {
  date: '2026-03-18',
  classes: [
    { id: 11, name: 'Darasa la 3A', enrolled: 25, present: 20, late: 2, absent: 2, excused: 1, not_marked: 0, absent_pupils: [{ id: 5, name: 'Juma Kassim', status: 'absent', note: '' }] },
    { id: 12, name: 'Darasa la 4B', enrolled: 15, present: 0, late: 0, absent: 0, excused: 0, not_marked: 15, absent_pupils: [] },
  ],
} satisfies SchoolDayAnswer;
