/*
 * Checks when the offline strip appears and disappears as a user moves through a two-screen stack.
 * Two inputs are driven: the phone's own network reports, and the outcome of the latest read from
 * the fake server. First always reads successfully, so the later tests script only the answer for
 * /second and press through to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Text } from 'react-native';

import { getAnswer } from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';
import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { network } from '@/test/network';
import { renderWithProviders } from '@/test/render';

import { stackFor } from './navigation';
import { OfflineNoteContext } from './OfflineStrip';

const server = installFakeServer();

type Params = { First: undefined; Second: undefined };

function First({ navigation }: NativeStackScreenProps<Params, 'First'>) {
  const query = useScreenQuery({ queryKey: ['first'], queryFn: () => getAnswer('/first') });
  return (
    <>
      <Text>{query.isSuccess ? 'first read' : 'first not read'}</Text>
      <Button title="next" onPress={() => navigation.navigate('Second')} />
    </>
  );
}

function Second() {
  // isFetching turns false after a failure as well as a success, so "second done" marks the end of
  // the read for whichever reply a test scripts.
  const query = useScreenQuery({ queryKey: ['second'], queryFn: () => getAnswer('/second') });
  return <Text>{query.isFetching ? 'second reading' : 'second done'}</Text>;
}

const Stack = stackFor<Params>([
  { name: 'First', component: First, title: 'First' },
  { name: 'Second', component: Second, title: 'Second' },
]);

/**
 * The queryAll form gives an empty list instead of throwing, so one helper can prove both presence
 * and absence.
 */
const strips = () => screen.queryAllByTestId('offline-strip');

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // Without this answer First would never show "first read", the text every test waits for before
  // it goes on.
  server.on('GET', '/first', { status: 200, body: {} });
});

afterEach(() => clearSession());

describe('the offline strip under every stack screen', () => {
  it('shows while the phone reports no connection and goes with the next report of one', async () => {
    renderWithProviders(<Stack />);
    await screen.findByText('first read');
    expect(strips()).toEqual([]);
    // The report arrives outside any React event, so act is needed to finish the redraw before the
    // synchronous lookup on the next line.
    act(() => network.report(false));
    expect(screen.getByText(t('offline'))).toBeTruthy();
    act(() => network.report(true));
    expect(strips()).toEqual([]);
  });

  it.each<[string, Reply, boolean]>([
    ['shows after a last read that got no answer', { noAnswer: true }, true],
    ['stays away after an error answer, which is the school answering', { status: 500 }, false],
    ['stays away after an answer', { status: 200, body: {} }, false],
  ])('%s', async (_case, reply, shown) => {
    // The reply must be in place before the press, because Second starts its read as it mounts.
    server.on('GET', '/second', reply);
    renderWithProviders(<Stack />);
    await screen.findByText('first read');
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    await screen.findByText('second done');
    expect(strips().length > 0).toBe(shown);
  });

  it('goes as soon as the school answers a read again, and carries the role app\'s note', async () => {
    server.on('GET', '/second', { noAnswer: true });
    const view = renderWithProviders(
      <OfflineNoteContext.Provider value="rekodi 2 zinasubiri">
        <Stack />
      </OfflineNoteContext.Provider>,
    );
    await screen.findByText('first read');
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    expect(await screen.findByText(`${t('offline')} · rekodi 2 zinasubiri`)).toBeTruthy();

    server.on('GET', '/second', { status: 200, body: {} });
    // Awaiting the refetch inside act lets the strip be checked at once; no network report or
    // navigation takes part in removing it.
    await act(() => view.queryClient.refetchQueries({ queryKey: ['second'] }));
    expect(strips()).toEqual([]);
  });
});
