/*
 * Counts the requests of two polling tab screens to show that focus decides which of them fetches.
 * Both screens read through useScreenQuery against a fake server, inside a real tab navigator, so
 * pressing a tab drives the same focus and blur events as in the app. Fake timers move the poll
 * interval and the age of the cached data together, which makes the counts exact.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';

import { getAnswer } from './readers';
import { useScreenQuery } from './screenQuery';
import { clearSession, setSession } from './session';

const server = installFakeServer();

function screenWith(name: string, refetchInterval?: number) {
  return function Shown() {
    const query = useScreenQuery({ queryKey: [name], queryFn: () => getAnswer(`/${name}`), refetchInterval });
    return <Text>{query.data ? `${name} drawn` : `${name} waiting`}</Text>;
  };
}

const Tab = createBottomTabNavigator();
const First = screenWith('first', 5000);
const Second = screenWith('second', 5000);

function renderTabs() {
  return renderWithProviders(
    <Tab.Navigator>
      <Tab.Screen name="First" component={First} />
      <Tab.Screen name="Second" component={Second} />
    </Tab.Navigator>,
  );
}

const fetches = (name: string) => server.sent('GET', `/${name}`).length;

/**
 * The async act lets promises settle after the timers fire, so answers reach the screens before
 * the next count; advance(0) is used for that flush alone.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Fake timers go in before the render, so that the poll intervals are set on the clock the test
  // moves.
  jest.useFakeTimers();
  await setSession({ token: 't', schoolId: 1, host: 'kilimo' });
  server.on('GET', /^\/(first|second)$/, { status: 200, body: { ok: true } });
});

afterEach(async () => {
  // undefined hands focus detection back to the library; a forced value would carry over into
  // later tests.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
  await clearSession();
});

describe('screens out of focus', () => {
  it('poll only while focused, refetch only the focused keys when the app returns, and catch up when focused again', async () => {
    renderTabs();
    await screen.findByText('first drawn');
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    await screen.findByText('second drawn');
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    // Coming back to the first tab adds no request, because its data is still fresh. From this 1,
    // three intervals of 5000 ms give the 4 expected below.
    expect([fetches('first'), fetches('second')]).toEqual([1, 1]);

    // The first tab's interval runs; the second, behind it, stays quiet.
    for (let i = 0; i < 3; i++) await advance(5000);
    expect(fetches('first')).toBe(4);
    expect(fetches('second')).toBe(1);

    // Out to another app and back, after the 30 s freshness window.
    act(() => focusManager.setFocused(false));
    await advance(31000);
    // Taken after the time away, so the comparison isolates the one refetch caused by the return.
    const firstBefore = fetches('first');
    act(() => focusManager.setFocused(true));
    await advance(0);
    expect(fetches('first')).toBe(firstBefore + 1);
    expect(fetches('second')).toBe(1);

    // Focused again, the second tab's stale key is fetched at once.
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    await advance(0);
    // By now the second key is at least 46 s old (15 s of polling and 31 s away), past the
    // freshness window.
    expect(fetches('second')).toBe(2);
  });
});
