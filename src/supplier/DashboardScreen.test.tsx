/*
 * Renders the supplier dashboard against a fake server and compares the text on screen with what
 * was answered. Each test registers its reply before rendering, because the screen reads the
 * dashboard as soon as it mounts. A session is set before each test and cleared afterwards, so no
 * test depends on the one before it. The expected lists also fix the reading order, so moving a
 * card or a row fails them.
 */
import { screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';

const server = installFakeServer();

/** The texts below the hub, in reading order. */
function textsBelowHub(): string[] {
  // The pattern matches any text of at least one character. String() turns numeric children into
  // text, so a count of 3 is compared as '3'.
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  // Cutting at the first count's label drops the hub buttons, whose quotations label appears again
  // among the counts.
  return texts.slice(texts.indexOf('LPO Zinazosubiri'));
}

function renderDashboard() {
  return renderScreens([{ name: 'SupplierDashboard', component: DashboardScreen }], { auth: supplierAuth });
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

describe('supplier DashboardScreen', () => {
  it('shows the counts, the amount earned and the recent LPOs in server order', async () => {
    server.on('GET', '/supplier/dashboard', {
      status: 200,
      body: {
        pending_lpos: 3,
        quotations: 5,
        payments_due: 2,
        total_earned: 4750000,
        recent: [
          { id: 2, lpo_no: 'LPO-002', total: 300000, status: 'approved' },
          { id: 3, lpo_no: null, total: 1200, status: 'draft' },
        ],
      },
    });
    renderDashboard();
    // Waiting for the amount lets the loading state pass; the queries after it read the finished
    // screen at once.
    expect(await screen.findByText('TZS 4,750,000')).toBeTruthy();
    expect(screen.getByRole('button', { name: t('quotations') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('documents') })).toBeTruthy();
    expect(textsBelowHub()).toEqual([
      'LPO Zinazosubiri', '3',
      'Nukuu', '5',
      'Malipo Yanayosubiriwa', '2',
      'Jumla ya Mapato', 'TZS 4,750,000',
      'LPO za Karibuni',
      'LPO-002', 'TZS 300,000 · Imeidhinishwa',
      '(inasubiri namba)', 'TZS 1,200 · draft',
    ]);
  });

  // A count that is absent and one that is null both end as 0, while an absent amount stays
  // distinguishable from zero. With no recent list in the answer, the heading stands last.
  it('shows zero for missing counts and a dash for a missing amount', async () => {
    server.on('GET', '/supplier/dashboard', { status: 200, body: { quotations: 4, payments_due: null } });
    renderDashboard();
    await screen.findByText('LPO za Karibuni');
    expect(textsBelowHub()).toEqual([
      'LPO Zinazosubiri', '0',
      'Nukuu', '4',
      'Malipo Yanayosubiriwa', '0',
      'Jumla ya Mapato', '—',
      'LPO za Karibuni',
    ]);
  });
});
