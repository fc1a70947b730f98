// Generated answers for the office's dashboard, staff, students and receipts, each on its screen.
import { t, tf } from '@/i18n/language';
import type { FakeServer } from '@/test/fakeServer';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { adminAuth } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';
import { FinanceScreen } from './FinanceScreen';
import { dashboard, schoolDay, pickedPupil, pupilFees, receipts, SESSION, staff, students } from './fuzzFixtures';
import { StaffScreen } from './StaffScreen';
import { StudentsScreen } from './StudentsScreen';

// A school without the bursar's day lists: the screen keeps its recent receipts.
const withoutDayLists = (server: FakeServer) =>
  server.on('GET', '/admin/payments', { status: 404, body: {} }).on('GET', '/admin/payments/summary', { status: 404, body: {} });

/**
 * A voided receipt, since the test finds this list by its reason: the pattern wants a text that
 * ends in "Wrong pupil picked".
 */
const dayRows = [
  {
    id: 9,
    student_id: 1002,
    student: 'Daudi Mwakyusa',
    admission_no: 'KPS/2022/017',
    class: 'Std 4B',
    receipt_no: 'RC-KPS-0046',
    date: '2026-12-02',
    term: 3,
    year: 2026,
    method: 'cash',
    amount: 100000,
    voided: { reason: 'Wrong pupil picked', by: 'Bi. Amina', at: '2026-12-02T09:00:00Z' },
  },
];
/**
 * The methods add up to the total, 150000 + 0 + 20000 = 170000, the figure the totals test looks
 * for.
 */
const daySummary = { date: '2026-12-02', by_method: { cash: 150000, bank: 0, mpesa: 20000 }, count: 2, voided_count: 1, total: 170000 };

// Each target varies the answer of one path, starting from its fixture, while serve gives the
// screen's other reads fixed answers. That way, whatever goes wrong on the screen comes from the
// path under test. The data text has to be one that the fixture itself puts on the screen.
describeFuzzedAnswers('office screens, whatever the server answers', {
  auth: adminAuth,
  session: SESSION,
  targets: [
    {
      name: 'dashboard: /admin/dashboard',
      screens: [{ name: 'AdminDashboard', component: DashboardScreen }],
      path: '/admin/dashboard',
      fixture: dashboard,
      data: 'Des',
      shows: t('feeCollection'),
      // The school's day is refused here, so what the screen shows of the data comes from the
      // dashboard answer alone.
      serve: (server) => server.on('GET', '/admin/attendance', { status: 404, body: {} }),
    },
    {
      name: "dashboard: the school's day",
      screens: [{ name: 'AdminDashboard', component: DashboardScreen }],
      path: '/admin/attendance',
      fixture: schoolDay,
      data: tf('presentOfEnrolled', { present: 22, enrolled: 40 }),
      shows: t('feeCollection'),
      // The reverse of the target above: the dashboard answer is good and only the school's day
      // varies.
      serve: (server) => server.on('GET', '/admin/dashboard', { status: 200, body: dashboard }),
    },
    {
      name: 'staff: /admin/staff',
      screens: [{ name: 'Staff', component: StaffScreen }],
      path: '/admin/staff',
      fixture: staff,
      data: 'Mhasibu',
    },
    {
      name: 'students: /admin/students',
      screens: [{ name: 'StudentsRoot', component: StudentsScreen }],
      path: '/admin/students',
      fixture: students,
      data: 'KPS/2024/004 · Std 3A',
      shows: new RegExp(`^${t('noStudents')}$|·`),
    },
    {
      name: 'finance: /admin/payments/recent',
      screens: [{ name: 'FinanceRoot', component: FinanceScreen }],
      path: '/admin/payments/recent',
      fixture: receipts,
      data: 'TZS 85,000',
      shows: t('recordPayment'),
      // With the day lists refused, the screen falls back to the recent receipts, the path under
      // test. Without that, the text amount from the fixture would have no list to appear in.
      serve: (server) =>
        withoutDayLists(server).on('GET', '/admin/dashboard', { status: 200, body: dashboard }).on('GET', '/admin/payments/prompts', { status: 200, body: [] }),
    },
    {
      name: "finance: today's prompts",
      screens: [{ name: 'FinanceRoot', component: FinanceScreen }],
      path: '/admin/payments/prompts',
      fixture: [{ id: 3, student: 'Juma Kassim', phone: '+255 765 400 100', amount: 5000, term: 1, year: 2026, status: 'paid', receipt_no: 'RC-KPS-0200' }],
      data: `${t('promptPaid')} · RC-KPS-0200`,
      shows: t('recordPayment'),
      // The recent receipts are good ones here, as only the prompts vary.
      serve: (server) =>
        withoutDayLists(server).on('GET', '/admin/dashboard', { status: 200, body: dashboard }).on('GET', '/admin/payments/recent', { status: 200, body: receipts }),
    },
    {
      name: "finance: the day's receipts",
      screens: [{ name: 'FinanceRoot', component: FinanceScreen }],
      path: '/admin/payments',
      fixture: dayRows,
      data: /Wrong pupil picked$/,
      shows: t('recordPayment'),
      // The shared helper does not fit, because it would answer 404 on /admin/payments, the very
      // path under test. Only the summary is refused, and the recent receipts are empty, so the
      // void reason can come from no other list.
      serve: (server) =>
        server
          .on('GET', '/admin/dashboard', { status: 200, body: dashboard })
          .on('GET', '/admin/payments/summary', { status: 404, body: {} })
          .on('GET', '/admin/payments/recent', { status: 200, body: [] })
          .on('GET', '/admin/payments/prompts', { status: 200, body: [] }),
    },
    {
      name: "finance: the day's totals",
      screens: [{ name: 'FinanceRoot', component: FinanceScreen }],
      path: '/admin/payments/summary',
      fixture: daySummary,
      data: 'TZS 170,000',
      shows: t('recordPayment'),
      // The day's list is answered but empty, so 170,000 can only come from the summary and not
      // from adding up rows.
      serve: (server) =>
        server
          .on('GET', '/admin/dashboard', { status: 200, body: dashboard })
          .on('GET', '/admin/payments', { status: 200, body: [] })
          .on('GET', '/admin/payments/prompts', { status: 200, body: [] }),
    },
    {
      name: 'receipt form: /admin/students/{id}/fees',
      screens: [{ name: 'FinanceRoot', component: FinanceScreen, params: { pupil: pickedPupil } }],
      path: '/admin/students/1002/fees',
      fixture: pupilFees,
      data: tf('totalOwed', { amount: 'TZS 410,000' }),
      shows: t('recordPayment'),
      gone: t('loading'),
      // The form opens on the pupil passed in the params, and that pupil's id makes up the path
      // under test. The finance screen's other reads get fixed answers, so only the fees vary.
      serve: (server) =>
        withoutDayLists(server)
          .on('GET', '/admin/dashboard', { status: 200, body: dashboard })
          .on('GET', '/admin/payments/recent', { status: 200, body: receipts })
          .on('GET', '/admin/payments/prompts', { status: 200, body: [] }),
    },
  ],
});
