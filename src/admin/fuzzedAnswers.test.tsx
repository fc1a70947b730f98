// Generated answers for the office's dashboard, staff, students and receipts, each on its screen.
import { t } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { adminAuth } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';
import { FinanceScreen } from './FinanceScreen';
import { dashboard, receipts, SESSION, staff, students } from './fuzzFixtures';
import { StaffScreen } from './StaffScreen';
import { StudentsScreen } from './StudentsScreen';

// Runs the generated-answer checks over four office screens, with one target for each read. A
// target pairs a screen and its path with the good answer to start from. Its data text comes from
// that answer, as "TZS 85,000" comes from the amount '85000', so a changed fixture may need a
// changed text here. The students' pattern accepts either the empty message or the separator found
// in a row.
describeFuzzedAnswers('office screens, whatever the server answers', {
  auth: adminAuth,
  session: SESSION,
  targets: [
    {
      name: 'dashboard: /admin/dashboard',
      screens: [{ name: 'AdminDashboard', component: DashboardScreen }],
      path: '/admin/dashboard',
      fixture: dashboard,
      data: 'Dec',
      shows: 'Fee Collection (6 months)',
    },
    {
      name: 'staff: /admin/staff',
      screens: [{ name: 'Staff', component: StaffScreen }],
      path: '/admin/staff',
      fixture: staff,
      data: 'Mhasibu / Bursar',
    },
    {
      name: 'students: /admin/students',
      screens: [{ name: 'StudentsRoot', component: StudentsScreen }],
      path: '/admin/students',
      fixture: students,
      data: 'KPS/2024/004 · Std 3A',
      shows: /^No students$|·/,
    },
    {
      name: 'finance: /admin/payments/recent',
      screens: [{ name: 'FinanceRoot', component: FinanceScreen }],
      path: '/admin/payments/recent',
      fixture: receipts,
      data: 'TZS 85,000',
      shows: t('recordPayment'),
    },
  ],
});
