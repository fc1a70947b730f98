/*
 * Checks the certificate list and its download buttons against a fake server, with alerts and
 * opened addresses recorded instead of reaching the phone. The first test follows the screen from
 * its empty text to the loaded list. The second presses both buttons in turn and compares what was
 * opened with what was refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dayTextOf } from '@/format/calendar';
import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { renderScreens, supplierAuth } from '@/test/render';

import { DocumentsScreen } from './DocumentsScreen';

const server = installFakeServer();

/**
 * The first address is on the session's school host and the second is not a web address at all, so
 * one list covers both the opening and the refusal.
 */
const certificates = [
  { lpo_no: 'LPO-2025-004', wht: 50000, date: '2025-02-10', url: 'https://kilimanjaro.zelani.co.tz/wht/4.pdf' },
  { lpo_no: 'LPO-2025-006', wht: 5000, date: '2025-03-01', url: 'javascript:alert(1)' },
];

function renderDocuments() {
  return renderScreens([{ name: 'Documents', component: DocumentsScreen }], { auth: supplierAuth });
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

describe('DocumentsScreen', () => {
  it('says "No certificates yet." while the list loads, then lists the certificates', async () => {
    // The delay holds the answer back long enough for the checks below to see the screen before
    // any certificate has arrived.
    server.on('GET', '/supplier/wht', { status: 200, body: certificates, delayMs: 50 });
    renderDocuments();
    expect(screen.getByText('Vyeti vya Kodi ya Zuio')).toBeTruthy();
    expect(screen.getByText('Bado hakuna cheti.')).toBeTruthy();
    // The empty text stands in for a spinner here, so a loading indicator at this point is a
    // failure.
    expect(screen.queryByTestId('loading')).toBeNull();

    expect(await screen.findByText('LPO-2025-004')).toBeTruthy();
    expect(screen.getByText(`Kodi ya zuio TZS 50,000 · ${dayTextOf('2025-02-10')}`)).toBeTruthy();
    expect(screen.queryByText('Bado hakuna cheti.')).toBeNull();
  });

  it('opens a certificate\'s address on "Download", and refuses with a message one that is not the school\'s', async () => {
    server.on('GET', '/supplier/wht', { status: 200, body: certificates });
    renderDocuments();
    await screen.findByText('LPO-2025-006');
    // Buttons come back in render order, which is the order of the answer, so the first belongs to
    // LPO-2025-004.
    const [first, second] = screen.getAllByRole('button', { name: 'Pakua' });

    fireEvent.press(first);
    await waitFor(() => expect(openedUrls()).toEqual(['https://kilimanjaro.zelani.co.tz/wht/4.pdf']));
    expect(alerts.texts()).toEqual([]);

    fireEvent.press(second);
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Hati hii haitoki shuleni kwako, kwa hiyo haikufunguliwa.']));
    // The count is still one from the first press, which shows that the refused address was not
    // opened as well as announced.
    expect(openedUrls()).toHaveLength(1);
  });
});
