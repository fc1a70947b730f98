/*
 * Checks the supplier's order list and the address its PDF button opens. The first group shares
 * one session and one list reply, set before each test. The second group sets its own session in
 * each case, because the school host is part of what it varies, and it reads the recorded
 * addresses after pressing the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dayTextOf } from '@/format/calendar';
import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { renderScreens, supplierAuth } from '@/test/render';

import { LposScreen } from './LposScreen';

const server = installFakeServer();

/**
 * The second order has neither a number nor a delivery date, so it exercises both placeholder
 * texts and the rule that hides the download button.
 */
const lpos = [
  { id: 12, lpo_no: 'LPO-2025-012', status: 'approved', total: 1250000, delivery_date: '2025-03-14' },
  { id: 13, lpo_no: null, status: 'draft', total: 40000 },
];

function renderLpos() {
  return renderScreens([{ name: 'LposRoot', component: LposScreen }], { auth: supplierAuth });
}

// This stands outside the groups so that it also clears the sessions the document tests set for
// themselves.
afterEach(async () => {
  await clearSession();
});

describe('LposScreen', () => {
  beforeEach(async () => {
    await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
    server.on('GET', '/supplier/lpos', { status: 200, body: lpos });
  });

  it('shows each LPO, "(pending)" for an unnumbered one and "—" for a missing delivery date', async () => {
    renderLpos();
    expect(await screen.findByText('LPO-2025-012')).toBeTruthy();
    expect(screen.getByText('Imeidhinishwa')).toBeTruthy();
    expect(screen.getByText(`TZS 1,250,000 · kuwasilishwa ${dayTextOf('2025-03-14')}`)).toBeTruthy();
    expect(screen.getByText('(inasubiri namba)')).toBeTruthy();
    expect(screen.getByText('TZS 40,000 · kuwasilishwa —')).toBeTruthy();
  });

  it('offers "Download PDF" only for numbered LPOs', async () => {
    renderLpos();
    // The unnumbered order must be on screen before the buttons are counted; otherwise a count of
    // one could just mean it had not been rendered yet.
    await screen.findByText('(inasubiri namba)');
    expect(screen.getAllByRole('button', { name: 'Pakua PDF' })).toHaveLength(1);
  });
});

describe('the LPO document', () => {
  // The orders here carry no PDF address, so the screen has to build one from the session's host.
  // A bare school name becomes a subdomain, while a host that is already a full domain is used as
  // it stands. Comparing the whole address also proves that the session's token is not in it.
  it.each([
    ['a subdomain school', 'kilimanjaro', 'https://kilimanjaro.zelani.co.tz/supplier/lpos/12/pdf'],
    ['a full-domain school', 'shule.ac.tz', 'https://shule.ac.tz/supplier/lpos/12/pdf'],
  ])('opens under the school web address for %s when the answer names none, with no token', async (_case, host, address) => {
    await setSession({ token: 'tok', schoolId: 1, host });
    server.on('GET', '/supplier/lpos', { status: 200, body: lpos });
    renderLpos();
    fireEvent.press(await screen.findByRole('button', { name: 'Pakua PDF' }));
    expect(openedUrls()).toEqual([address]);
  });

  it.each([
    ['the address the answer gives', 'https://kilimanjaro.zelani.co.tz/supplier/lpos/9f3c2a.pdf', ['https://kilimanjaro.zelani.co.tz/supplier/lpos/9f3c2a.pdf']],
    ['the built address when the answer gives an empty one', '', ['https://kilimanjaro.zelani.co.tz/supplier/lpos/12/pdf']],
  ])('opens %s', async (_case, pdfUrl, opened) => {
    await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
    // The spread keeps the numbered order's id, 12, so the built address can be told from the one
    // given in the answer.
    server.on('GET', '/supplier/lpos', { status: 200, body: [{ ...lpos[0], pdf_url: pdfUrl }] });
    renderLpos();
    fireEvent.press(await screen.findByRole('button', { name: 'Pakua PDF' }));
    expect(openedUrls()).toEqual(opened);
  });
});
