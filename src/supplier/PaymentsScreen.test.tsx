import { screen } from '@testing-library/react-native';

import { dayTextOf } from '@/format/calendar';
import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';

import { PaymentsScreen } from './PaymentsScreen';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

describe('supplier PaymentsScreen', () => {
  it('shows each payment with gross, the WHT rate right before "%", and net', async () => {
    server.on('GET', '/supplier/payments', {
      status: 200,
      body: [
        { lpo_no: 'LPO-2025-004', date: '2025-02-10', gross: 1000000, wht_rate: 5, net: 950000 },
        { lpo_no: 'LPO-2025-006', date: '2025-03-01', gross: '200000', wht_rate: 2.5, net: '195000' },
      ],
    });
    renderScreens([{ name: 'PaymentsRoot', component: PaymentsScreen }], { auth: supplierAuth });

    expect(await screen.findByText(`LPO-2025-004 · ${dayTextOf('2025-02-10')}`)).toBeTruthy();
    expect(screen.getByText('Jumla TZS 1,000,000 · Kodi ya zuio 5%')).toBeTruthy();
    expect(screen.getByText('Kiasi halisi TZS 950,000')).toBeTruthy();
    expect(screen.getByText('Jumla TZS 200,000 · Kodi ya zuio 2.5%')).toBeTruthy();
    expect(screen.getByText('Kiasi halisi TZS 195,000')).toBeTruthy();
  });

  it('says "No payments yet." for an empty list', async () => {
    server.on('GET', '/supplier/payments', { status: 200, body: [] });
    renderScreens([{ name: 'PaymentsRoot', component: PaymentsScreen }], { auth: supplierAuth });
    expect(await screen.findByText('Hakuna malipo bado.')).toBeTruthy();
  });
});
