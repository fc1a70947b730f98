/*
 * Drives the certificates screen as an office user would, from picking a kind, a design and a
 * recipient to the posted body, the alerts and the opened PDF. The fake server answers the options
 * and the generation request and records what was sent, so the tests compare both the visible
 * texts and the exact request. Small helpers tap by accessible name, pick a recipient through the
 * search and read the tiles in order. The expected labels are mostly literal Swahili, so the
 * language has to be back on 'sw' before the next test starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { openedUrls } from '@/test/opened';
import { adminAuth, renderScreens } from '@/test/render';

import { CertificatesScreen } from './CertificatesScreen';
import { optionsAnswer } from './testData';

const server = installFakeServer();
const OPTIONS = '/admin/certificates/options';
const GENERATE = 'Tengeneza Cheti';
const SEARCH = 'Tafuta kwa jina';

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', OPTIONS, { status: 200, body: optionsAnswer() });
});

afterEach(async () => {
  // The language outlives a rendered screen, so without this the English test would break the
  // Swahili lookups that follow it.
  await switchLanguage('sw');
  await clearSession();
});

/**
 * The heading is drawn only once the options have arrived; until then the screen shows its loading
 * state. Waiting for it lets the tests tap straight away.
 */
async function renderCertificates() {
  renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
  await screen.findByText('1 · Aina ya cheti');
}

/**
 * getByRole throws when no button or more than one has the name, so a tap cannot land on the wrong
 * control unnoticed.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Here the drawn art carries its address in accessibilityHint, so this list shows both which
 * designs are on screen and their order.
 */
const tiles = () => screen.queryAllByTestId('remote-svg').map((art) => art.props.accessibilityHint);
const posted = () => server.sent('POST', '/admin/certificates').map((request) => request.body as Record<string, unknown>);

/**
 * Types a search, taps the match and waits for the button to be renamed with "gusa kubadili", the
 * sign that the screen now holds this recipient. The name must be the full one shown in the list,
 * while the search may be a fragment.
 */
async function choose(search: string, name: string) {
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), search);
  press(name);
  await screen.findByRole('button', { name: `${name} — gusa kubadili` });
}

describe('CertificatesScreen', () => {
  it('ranks the designs for the kind, ticks the effective one and shows the rest with "Yote"', async () => {
    await renderCertificates();
    expect(screen.getByText('Mafanikio / Achievement')).toBeTruthy();
    expect(tiles()).toEqual(['https://kps.example/art/gold.svg', 'https://kps.example/art/classic.svg']);
    expect(screen.getByText('✓ Dhahabu')).toBeTruthy();
    expect(screen.getByPlaceholderText('Certificate of Achievement')).toBeTruthy();

    press('Kawaida');
    expect(screen.getByText('✓ Kawaida')).toBeTruthy();
    // The switch adds waves, which the purpose had kept out, behind the two suited designs; those
    // keep their places.
    fireEvent(screen.getByLabelText('Yote'), 'valueChange', true);
    expect(tiles()).toEqual([
      'https://kps.example/art/gold.svg',
      'https://kps.example/art/classic.svg',
      'https://kps.example/art/waves.svg',
    ]);

    press('Cheti cha Utumishi');
    expect(screen.getByText('✓ Kawaida')).toBeTruthy();
    expect(screen.getByText('Huduma / Service')).toBeTruthy();
  });

  it('names kinds and designs in the language switched to first, the other under it', async () => {
    await renderCertificates();
    const kind = () => screen.getByRole('button', { name: 'Cheti cha Mafanikio' });
    // The pattern /./ matches every text with at least one character, so the list holds the
    // button's lines from top to bottom and checks their order as well as their wording.
    expect(within(kind()).queryAllByText(/./).map((node) => node.props.children)).toEqual(['Cheti cha Mafanikio', 'Certificate of Achievement']);

    await switchLanguage('en');

    // The button has to be looked up again under its English name, because the accessible name
    // follows the first of the two titles.
    const english = screen.getByRole('button', { name: 'Certificate of Achievement' });
    expect(within(english).queryAllByText(/./).map((node) => node.props.children)).toEqual(['Certificate of Achievement', 'Cheti cha Mafanikio']);
    // The two sample lines lie over the art and therefore come before the ticked name and the name
    // in the other language.
    expect(within(screen.getByRole('button', { name: 'Gold' })).queryAllByText(/./).map((node) => node.props.children)).toEqual(['CERTIFICATE', 'Tumaini Mfano', '✓ Gold', 'Dhahabu']);
    expect(screen.getByText('1 · Kind')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
  });

  it('refuses to generate without a recipient', async () => {
    await renderCertificates();
    press(GENERATE);
    expect(alerts.texts()).toEqual(['Zelani / Chagua mpokeaji wa cheti.']);
    // The alert alone would not prove the refusal: the request list must stay empty too.
    expect(posted()).toEqual([]);
  });

  it('issues a staff certificate once per tap while it runs, refetches the options and opens the PDF', async () => {
    // The delay keeps the request running while the second tap arrives.
    server.on('POST', '/admin/certificates', {
      status: 201,
      body: { title: 'Certificate of Service', recipient: 'Yusuf Mbwana', pdf: 'https://kilimanjaro.zelani.co.tz/certificates/new.pdf' },
      delayMs: 30,
    });
    await renderCertificates();
    press('Cheti cha Utumishi');
    // The test taps no recipient type itself: choosing the service kind moved it to staff.
    expect(screen.getByRole('button', { name: 'Mfanyakazi' }).props.accessibilityState).toEqual({ selected: true });
    // Spaces around the search and its capitals must not matter: '  YUSUF ' still finds Yusuf
    // Mbwana.
    await choose('  YUSUF ', 'Yusuf Mbwana');
    fireEvent.changeText(screen.getByLabelText('Maelezo maalum'), 'Miaka 10');

    // The first tap sets the generating state before the second comes, so the second meets a
    // loading button. Exactly one body may be posted below.
    press(GENERATE);
    press(GENERATE);
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Certificate of Service — Yusuf Mbwana']));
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
    // The first read came with the screen, the second from invalidating the options after the
    // certificate was issued.
    await waitFor(() => expect(server.sent('GET', OPTIONS)).toHaveLength(2));
    expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Sawa', 'Fungua PDF']);
    // The async act lets the work started by the alert's button settle before the opened addresses
    // are read.
    await act(async () => alerts.press('Fungua PDF'));
    expect(openedUrls()).toEqual(['https://kilimanjaro.zelani.co.tz/certificates/new.pdf']);
    // The inputs stay, ready for another certificate.
    expect(screen.getByRole('button', { name: 'Yusuf Mbwana — gusa kubadili' })).toBeTruthy();
  });

  it('leaves the design out of the body when the kind suits none', async () => {
    server.on('POST', '/admin/certificates', { status: 201, body: { title: 'Plain', recipient: 'Neema Mushi', pdf: '' } });
    await renderCertificates();
    press('Cheti cha Kawaida');
    // No tiles means there is no effective design, which is the case where the body must lack the
    // key altogether rather than carry a null.
    expect(tiles()).toEqual([]);
    await choose('neema', 'Neema Mushi');
    press(GENERATE);
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).not.toHaveProperty('design');
    expect(posted()[0]).toMatchObject({ template: 'plain', recipient_type: 'student', recipient_id: 1001 });
  });

  it('clears the chosen recipient and the search when the recipient type is switched', async () => {
    await renderCertificates();
    // The search also finds a pupil by admission number, here typed in small letters.
    await choose('kps/2023/041', 'Neema Mushi');
    expect(screen.getByText('KPS/2023/041 · Std 4B — gusa kubadili')).toBeTruthy();
    press('Mfanyakazi');
    expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('');
    // Neema is a pupil, so with staff selected the same search has to find nobody.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'neema');
    expect(screen.queryByRole('button', { name: 'Neema Mushi' })).toBeNull();
  });

  it.each([
    ['the server’s reason', { status: 422, body: { message: 'Mpokeaji hapatikani.' } }, 'Mpokeaji hapatikani.'],
    ['"Imeshindikana" without one', { noAnswer: true as const }, 'Imeshindikana'],
  ])('alerts %s when generation fails, and the button works again', async (_name, reply, message) => {
    // The two rows differ in whether an answer comes at all: a 422 with a message shows that
    // message, a request without an answer falls back to the general word.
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
    press('PDF');
    await waitFor(() => expect(openedUrls()).toEqual(['https://kilimanjaro.zelani.co.tz/certificates/abc.pdf']));
  });

  it('offers a retry when the options cannot be read, then shows them (here without recent certificates)', async () => {
    server.on('GET', OPTIONS, { status: 503, body: {} }, 2);
    // Rendered directly, because the helper waits for a heading that a failed read does not draw.
    renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
    expect(await screen.findByText('Imeshindikana')).toBeTruthy();
    // The good answer must be in place before the retry is tapped, or the refetch would meet the
    // 503 reply again.
    server.on('GET', OPTIONS, { status: 200, body: { ...optionsAnswer(), recent: [] } });
    press(t('retry'));
    expect(await screen.findByText('Bado hakuna cheti.')).toBeTruthy();
  });
});
