// A read that fails shows the screen's empty state after the one retry, and never an alert.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';
import { ExamsScreen } from './ExamsScreen';
import { FinanceScreen } from './FinanceScreen';
import { StaffScreen } from './StaffScreen';
import { StudentsScreen } from './StudentsScreen';

const server = installFakeServer();

// Awaited so the session is in place before a test renders its screen and the first read goes out.
beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * Each row holds the name used in the test title, the screen, the one path that fails, and the
 * texts that must still stand when that read brought nothing.
 */
const cases: [string, ComponentType<any>, string, string[]][] = [
  ['dashboard', DashboardScreen, '/admin/dashboard', [t('totalStudents'), t('feeCollection')]],
  ['exam classes', ExamsScreen, '/admin/exam-classes', [t('forClass')]],
  ['staff', StaffScreen, '/admin/staff', ['Hakuna mfanyakazi aliyesajiliwa.']],
  ['students', StudentsScreen, '/admin/students', [t('noStudents')]],
  ['receipts', FinanceScreen, '/admin/payments/recent', [t('recentReceipts')]],
];

describe('a failed read', () => {
  it.each(cases)('leaves the %s in its empty state without an alert', async (_name, component, path, texts) => {
    // The path gives no answer at all, which is a different case from an error status or a body of
    // the wrong shape.
    server.on('GET', path, { noAnswer: true });
    renderScreens([{ name: 'Screen', component }], { auth: adminAuth });
    // Exactly two requests: the first read and its one retry. Waiting for the second also keeps
    // the checks below from passing while the retry is still to come.
    await waitFor(() => expect(server.sent('GET', path)).toHaveLength(2));
    // The second request being sent does not mean the screen has settled, so the loading mark must
    // go before the empty state is judged.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // No bars may be drawn from a read that failed; on screens without a fee chart this holds
    // trivially.
    expect(screen.queryAllByTestId('fee-bar')).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});
