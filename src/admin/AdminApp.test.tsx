import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Root } from '@/app/Root';
import { clearSession, setSession } from '@/core/session';
import { t, tf } from '@/i18n/language';
import { unspokenTouchables } from '@/test/a11y';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderWithProviders } from '@/test/render';

// Loaded before the tests, as a phone's bundle holds it: the first load of a cold module tree
// must not race a test's wait for the screen.
import './AdminApp';
import { dashboardAnswer } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server
    .on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer })
    .on('GET', '/admin/students', { status: 200, body: [] })
    .on('GET', '/admin/payments/recent', { status: 200, body: [] })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [{ id: 7, with: 'Amina Juma Mushi' }] } });
});

afterEach(async () => {
  await clearSession();
});

describe('AdminApp', () => {
  it.each(['school_admin', 'super_admin'])('is what %s signs in to, with its four tabs', async (role) => {
    renderWithProviders(<Root />, { auth: { ...adminAuth, role }, navigation: false });
    // The first draw of a role app on a cold machine takes a while.
    expect(await screen.findByText('5,000', {}, { timeout: 10000 })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('students')) }));
    expect(await screen.findByText(t('noStudents'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('finance')) }));
    expect(await screen.findByText(t('recentReceipts'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('account')) }));
    expect(await screen.findByText(/Toleo 1\.1\.4$/)).toBeTruthy();
    // The tab bar and every tab's first screen, all mounted now, can be spoken by a screen reader.
    expect(unspokenTouchables()).toEqual([]);
  });

  it("reaches the office's conversations from the dashboard", async () => {
    renderWithProviders(<Root />, { auth: adminAuth, navigation: false });
    fireEvent.press(await screen.findByRole('button', { name: t('messages') }));
    expect(await screen.findByRole('button', { name: 'Amina Juma Mushi' })).toBeTruthy();
  });

  it('a pupil tapped in the student list opens the receipt form with that pupil picked', async () => {
    server.on('GET', '/admin/students', {
      status: 200,
      body: [{ id: 1004, name: 'Juma Kassim', admission_no: 'KPS/2023/022', class: 'Std 3A', fee_status: 'partial' }],
    });
    renderWithProviders(<Root />, { auth: adminAuth, navigation: false });
    await screen.findByText('5,000');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('students')) }));
    server.on('GET', '/admin/students/1004/fees', { status: 200, body: { current_term: 2, total: { balance: 120000 }, terms: {} } });
    fireEvent.press(await screen.findByRole('button', { name: `Juma Kassim, KPS/2023/022, ${t('statusPartial')}` }));
    expect(await screen.findByText(tf('totalOwed', { amount: 'TZS 120,000' }))).toBeTruthy();
    expect(within(screen.getByTestId('picked-pupil')).getByText('Juma Kassim')).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('term')} 2` }).props.accessibilityState).toEqual({ selected: true });
    // The receipts read lands after the form is drawn.
    await act(async () => {});
  });
});
