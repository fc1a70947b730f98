/*
 * Runs the certificate screen against a fake server and checks what the user sees, which request
 * bodies are posted, which alerts appear and which documents are opened. Before each test a
 * session is stored and the options answer is registered; a test that needs another answer
 * registers it before drawing the screen. The small helpers below press buttons by label, read the
 * design tiles and pick a recipient, so the tests read as a user's steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { adminAuth, renderScreens } from '@/test/render';

import { CertificatesScreen } from './CertificatesScreen';
import { optionsAnswer } from './testData';

/**
 * The button and search labels are spelled out here because the tests find the controls by these
 * exact texts; a changed label on the screen must be changed here too.
 */
const server = installFakeServer();
const OPTIONS = '/admin/certificates/options';
const GENERATE = 'Tengeneza Cheti / Generate';
const SEARCH = `${t('search')} — jina / name`;

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', OPTIONS, { status: 200, body: optionsAnswer() });
});

afterEach(async () => {
  await clearSession();
});

/**
 * The first section heading is drawn only once the options have arrived, so after this wait the
 * tests can use the immediate `getBy` queries.
 */
async function renderCertificates() {
  renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
  await screen.findByText('1 · Aina ya cheti / Kind');
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Lists the art address of the drawn designs in screen order, so comparing it with an array checks
 * the ranking as well as the selection. With no tiles it gives an empty list instead of throwing.
 */
const tiles = () => screen.queryAllByTestId('remote-svg').map((art) => art.props.accessibilityHint);
const posted = () => server.sent('POST', '/admin/certificates').map((request) => request.body as Record<string, unknown>);

/**
 * Types the search, presses the match and waits until the picked person's button carries the "tap
 * to change" label, which proves the choice was taken before the test goes on.
 */
async function choose(search: string, name: string) {
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), search);
  press(name);
  await screen.findByRole('button', { name: `${name} — gusa kubadili / tap to change` });
}

describe('CertificatesScreen', () => {
  it('ranks the designs for the kind, ticks the effective one and shows the rest with "Yote / All"', async () => {
    await renderCertificates();
    expect(screen.getByText('Mafanikio / Achievement')).toBeTruthy();
    // The answer also holds a third design, Waves, which does not suit this kind and stays hidden
    // until the switch is on.
    expect(tiles()).toEqual(['https://kps.example/art/gold.svg', 'https://kps.example/art/classic.svg']);
    expect(screen.getByText('✓ Gold')).toBeTruthy();
    // An empty title field shows the kind's own title as its placeholder.
    expect(screen.getByPlaceholderText('Certificate of Achievement')).toBeTruthy();

    press('Classic');
    expect(screen.getByText('✓ Classic')).toBeTruthy();
    fireEvent(screen.getByLabelText('Yote / All'), 'valueChange', true);
    expect(tiles()).toEqual([
      'https://kps.example/art/gold.svg',
      'https://kps.example/art/classic.svg',
      'https://kps.example/art/waves.svg',
    ]);

    // Changing the kind changes the purpose label, while Classic stays the ticked design.
    press('Certificate of Service');
    expect(screen.getByText('✓ Classic')).toBeTruthy();
    expect(screen.getByText('Huduma / Service')).toBeTruthy();
  });

  it('refuses to generate without a recipient', async () => {
    await renderCertificates();
    press(GENERATE);
    expect(alerts.texts()).toEqual(['Zelani / Chagua mpokeaji / Choose who the certificate is for.']);
    expect(posted()).toEqual([]);
  });

  it('issues a staff certificate once per tap while it runs, refetches the options and opens the PDF', async () => {
    // The delay keeps the first request open long enough for the second press to land while it is
    // still running.
    server.on('POST', '/admin/certificates', {
      status: 201,
      body: { title: 'Certificate of Service', recipient: 'Yusuf Mbwana', pdf: 'https://kps.example/certificates/new.pdf' },
      delayMs: 30,
    });
    await renderCertificates();
    press('Certificate of Service');
    // Picking this kind switches the recipient type to staff without a press on that button.
    expect(screen.getByRole('button', { name: 'Mfanyakazi / Staff' }).props.accessibilityState).toEqual({ selected: true });
    // The spaces and capitals show that the search ignores both.
    await choose('  YUSUF ', 'Yusuf Mbwana');
    fireEvent.changeText(screen.getByLabelText('Maelezo maalum / Custom text'), 'Miaka 10');

    press(GENERATE);
    press(GENERATE);
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Certificate of Service — Yusuf Mbwana']));
    // One body for two presses. `design` is filled although no tile was pressed, because the
    // effective design is sent, and an untouched title goes out as an empty string.
    expect(posted()).toEqual([
      {
        template: 'service',
        design: 'classic',
        recipient_type: 'staff',
        recipient_id: 2,
        custom_text: 'Miaka 10',
        title: '',
        issue_date: new Date().toISOString().slice(0, 10),
      },
    ]);
    // The first read is the screen opening; the second comes from marking the options stale after
    // the certificate was issued.
    await waitFor(() => expect(server.sent('GET', OPTIONS)).toHaveLength(2));
    expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Sawa / OK', 'Fungua PDF / Open PDF']);
    // Wrapped in an async `act` so that the work started by the alert button has settled before
    // the opened addresses are read.
    await act(async () => alerts.press('Fungua PDF / Open PDF'));
    expect(openedUrls()).toEqual(['https://kps.example/certificates/new.pdf']);
    // The inputs stay, ready for another certificate.
    expect(screen.getByRole('button', { name: 'Yusuf Mbwana — gusa kubadili / tap to change' })).toBeTruthy();
  });

  it('leaves the design out of the body when the kind suits none', async () => {
    server.on('POST', '/admin/certificates', { status: 201, body: { title: 'Plain', recipient: 'Neema Mushi', pdf: '' } });
    await renderCertificates();
    press('Plain');
    expect(tiles()).toEqual([]);
    await choose('neema', 'Neema Mushi');
    press(GENERATE);
    await waitFor(() => expect(posted()).toHaveLength(1));
    // `toMatchObject` below ignores extra keys, so the missing `design` needs its own check.
    expect(posted()[0]).not.toHaveProperty('design');
    expect(posted()[0]).toMatchObject({ template: 'plain', recipient_type: 'student', recipient_id: 1001 });
  });

  it('clears the chosen recipient and the search when the recipient type is switched', async () => {
    await renderCertificates();
    // The search also finds a pupil by admission number, here typed in lower case.
    await choose('kps/2023/041', 'Neema Mushi');
    expect(screen.getByText('KPS/2023/041 · Std 4B — gusa kubadili / tap to change')).toBeTruthy();
    press('Mfanyakazi / Staff');
    expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('');
    // Neema is a pupil, so with staff selected the same search must not offer her: the candidates
    // follow the recipient type.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'neema');
    expect(screen.queryByRole('button', { name: 'Neema Mushi' })).toBeNull();
  });

  it.each([
    ['the server’s reason', { status: 422, body: { message: 'Mpokeaji hapatikani.' } }, 'Mpokeaji hapatikani.'],
    ['"Imeshindikana / Failed" without one', { noAnswer: true as const }, 'Imeshindikana / Failed'],
  ])('alerts %s when generation fails, and the button works again', async (_name, reply, message) => {
    // One row answers with a message of its own, the other gives no answer at all, so the screen
    // has to fall back on its general text.
    server.on('POST', '/admin/certificates', reply);
    await renderCertificates();
    await choose('juma', 'Juma Kassim');
    press(GENERATE);
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    // The spinner is gone: the button shows its title again.
    expect(screen.getByText(GENERATE)).toBeTruthy();
  });

  it('opens a recent certificate in the browser', async () => {
    await renderCertificates();
    // `getByRole` fails on several matches, so this relies on the options answer holding a single
    // recent certificate.
    press('PDF');
    await waitFor(() => expect(openedUrls()).toEqual(['https://kps.example/certificates/abc.pdf']));
  });

  it('offers a retry when the options cannot be read, then shows them (here without recent certificates)', async () => {
    server.on('GET', OPTIONS, { status: 503, body: {} }, 2);
    renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
    expect(await screen.findByText('Imeshindikana / Failed')).toBeTruthy();
    // The good answer must be in place before the retry is pressed, or the new read would fail
    // again.
    server.on('GET', OPTIONS, { status: 200, body: { ...optionsAnswer(), recent: [] } });
    press(t('retry'));
    expect(await screen.findByText('Bado hakuna cheti. / No certificates yet.')).toBeTruthy();
  });
});
