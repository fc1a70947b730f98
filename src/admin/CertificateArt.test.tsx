/*
 * Renders the certificates screen with five designs whose art ranges from sound to unusable, and
 * checks that a bad picture costs no more than its own drawing. The options come from the fake
 * server, while a spied fetch hands out SVG text from a table keyed by address. The design key
 * ties the two together, since it forms both the tile's name and the address looked up in the
 * table.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { MAX_SVG_BYTES } from '@/platform/RemoteSvg';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { CertificatesScreen } from './CertificatesScreen';
import { optionsAnswer } from './testData';

// The real drawing, fed by the art files below instead of the network.
jest.unmock('@/platform/RemoteSvg');

const server = installFakeServer();

const ART: Record<string, string> = {
  'https://kps.example/art/good.svg': '<svg viewBox="0 0 10 10"><rect width="10" height="10" fill="#fff" testID="drawn-good"/></svg>',
  'https://kps.example/art/ref.svg': '<svg viewBox="0 0 10 10"><rect ref="x" width="10" height="10" testID="drawn-ref"/></svg>',
  'https://kps.example/art/html.svg':
    '<svg viewBox="0 0 10 10"><g dangerouslySetInnerHTML="&lt;img src=x&gt;" onPress="x" testID="drawn-html"><rect width="1" height="1"/></g></svg>',
  // Survives the cleaning and still throws while drawn: a one-number point list.
  'https://kps.example/art/broken.svg': '<svg viewBox="0 0 10 10"><polygon points="5" testID="drawn-broken"/></svg>',
  'https://kps.example/art/huge.svg': `<svg viewBox="0 0 10 10">${'<g testID="drawn-huge"/>'.repeat(Math.ceil((8 * 1024 * 1024) / 25))}</svg>`,
};

/**
 * The key must match an art file's name: 'ref' gives the tile 'Art ref' and the address ending in
 * ref.svg. The shared purpose 'achievement' gets the five past the screen's purpose filter without
 * touching its switch.
 */
function design(key: string) {
  return { key, name: `Art ${key}`, sw: key, art: `https://kps.example/art/${key}.svg`, purposes: ['achievement'] };
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', '/admin/certificates/options', {
    status: 200,
    body: { ...optionsAnswer(), designs: ['good', 'ref', 'html', 'broken', 'huge'].map(design) },
  });
  // An address missing from the table answers 404 instead of reaching the network.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const body = ART[String(input)];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body, { status: 200 });
  });
});

afterEach(async () => {
  // Gives back the real fetch and console.error, which the test body leaves replaced.
  jest.restoreAllMocks();
  await clearSession();
});

it('draws good art and leaves hostile, broken or oversized art as plain named tiles, never crashing the screen', async () => {
  // React reports the picture its boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderScreens([{ name: 'Certificates', component: CertificatesScreen }], { auth: adminAuth });
  await screen.findByText('1 · Aina ya cheti');
  await screen.findByTestId('drawn-good');
  // The cleaned files are drawn without the attributes React would act on.
  const withRef = await screen.findByTestId('drawn-ref');
  expect(withRef.props).not.toHaveProperty('ref');
  const withHtml = await screen.findByTestId('drawn-html');
  expect(withHtml.props).not.toHaveProperty('dangerouslySetInnerHTML');
  expect(withHtml.props).not.toHaveProperty('onPress');
  expect(screen.queryAllByTestId('drawn-huge')).toHaveLength(0);
  expect(screen.queryAllByTestId('drawn-broken')).toHaveLength(0);
  // A tile's name comes from the design, not from its art, so five buttons must be found although
  // two pictures are absent.
  for (const name of ['Art good', 'Art ref', 'Art html', 'Art broken', 'Art huge']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  expect(screen.getByText('3 · Mpokeaji')).toBeTruthy();
  // Guards the fixture: 335,545 tags of 24 characters make about 8.05 million, and if the limit
  // rose past that the file would no longer count as oversized.
  expect(MAX_SVG_BYTES).toBeLessThan(ART['https://kps.example/art/huge.svg'].length);
  // One request per design: a refused or broken file is not asked for a second time.
  await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(5));
});
