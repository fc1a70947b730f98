// Generated server answers fed to one screen for one GET endpoint. Whatever comes back, the screen
// settles into its data or its empty state, drawn tidily, without an alert (read failures never
// alert), without rows that share a key unless the server's records share an id, and without a
// render error, which in the app would put up the recovery view.
//
// A screen is covered by one target in its area's fuzzedAnswers test file, e.g.
//   describeFuzzedAnswers('parent screens, whatever the server answers', {
//     auth: parentAuth,
//     session: SESSION,
//     targets: [{
//       name: 'fees: /parent/students/{id}/fees',
//       screens: [{ name: 'Fees', component: FeesScreen, params: { childId: 1001 } }],
//       path: '/parent/students/1001/fees',
//       fixture: fees, // a good answer, `satisfies` its ...Answer type
//       data: 'TZS 450,000', // what the good answer shows
//       serve: (server) => server.on('GET', '/parent/children', { status: 200, body: children }),
//     }],
//   });
//
// A failure prints fast-check's seed and the answer's label; FUZZ_SEED=<seed> replays the same run
// (with the same FUZZ_RUNS).
import { act, cleanup, screen } from '@testing-library/react-native';
import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { Component, type ReactNode } from 'react';

import type { AuthRecord } from '@/core/auth';
import type { LatLng } from '@/platform/contracts';
import { clearSession, setSession, type SessionRecord } from '@/core/session';

import { unspokenTouchables } from './a11y';
import { alerts } from './alerts';
import { FakeServer } from './fakeServer';
import { maps } from './map';
import { fixedAnswers, mutatedAnswers, repeatsIds, type Answer } from './mutatedAnswers';
import { renderWithProviders, ScreenStack, type StackScreen } from './render';
import { expectTidyScreen } from './tidy';

export type FuzzTarget = {
  /** The screen and what it reads, e.g. "dashboard: /supplier/dashboard". */
  name: string;
  /** The stack to draw, its first screen shown. */
  screens: StackScreen[];
  /** The GET endpoint whose answers are generated, as the request's path. */
  path: string;
  /** A good answer of that endpoint, which every generated one starts from. */
  fixture: unknown;
  /** A text the good answer puts on screen: proof that this endpoint's data reaches it. */
  data: string | RegExp;
  /** A text the settled screen shows whatever the answer: its frame, or its data or empty state. */
  shows?: string | RegExp;
  /** A text the settled screen no longer shows, for a screen that waits without the kit's spinner. */
  gone?: string | RegExp;
  /** The screen's other routes, answered well. */
  serve?: (server: FakeServer) => void;
  /** What a person does before the endpoint is read, e.g. opening an exam. */
  open?: () => Promise<void>;
};

export type FuzzArea = {
  /** Who is signed in; null for the login screen. */
  auth: AuthRecord | null;
  /** Set before each target's runs and cleared after; without it the test file signs in itself. */
  session?: Partial<SessionRecord>;
  targets: FuzzTarget[];
};

/** Any one of these whole texts, for a screen that settles into one of several. */
export function oneOf(...texts: string[]): RegExp {
  return new RegExp(`^(${texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

/** Generated answers per endpoint, beside the fixed ones; FUZZ_RUNS=<n> hunts deeper by hand. */
const MUTATED_RUNS = Number(process.env.FUZZ_RUNS) || 50;
const SETTLE_MS = 3000;
const HEAVY_SETTLE_MS = 30000;
const TARGET_TIMEOUT_MS = 240000 * Math.ceil(MUTATED_RUNS / 50);

/** Stands where the app's recovery view stands, and keeps what would have put it up. */
class RenderFailures extends Component<{ caught: unknown[]; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.caught.push(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const POLL_MS = 0;

/** Lets timers run inside act, so the query library's batched results are drawn as they land. */
const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, POLL_MS)));

/**
 * Waits until `ready` holds on the drawn screen and still holds a moment later: drawing one
 * result may start another read (a class chosen, its register fetched).
 */
async function settle(ready: () => void, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await pause();
    try {
      ready();
      await pause();
      ready();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Found as drawn: the screen-reader view costs minutes on a list of thousands. */
const expectShown = (text: string | RegExp) =>
  expect(screen.queryAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);

const wire = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

const describeError = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

const onEarth = ({ latitude, longitude }: LatLng) => Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/**
 * The map pins' titles are drawn too, by the map itself; and the phone's map ends the app on a
 * place or a region off the globe, so every coordinate must be one.
 */
function expectTidyMaps() {
  const titles = maps.drawn.flatMap((drawn) => (drawn.pins ?? []).map((pin) => pin.title ?? ''));
  expect(titles.filter((title) => /NaN|undefined|\[object Object\]/.test(title))).toEqual([]);
  const places = maps.drawn.flatMap((drawn) => [
    ...[drawn.region, drawn.initialRegion].flatMap((region) => (region ? [region] : [])),
    ...(drawn.pins ?? []).map((pin) => pin.coordinate),
    ...(drawn.markers ?? []).map((marker) => marker.coordinate),
    ...(drawn.lines ?? []).flatMap((line) => line.points),
  ]);
  expect(places.filter((place) => !onEarth(place))).toEqual([]);
}

/**
 * React's console, read instead of printed: its word for rows that share a key (which may be drawn
 * twice or not at all) is a failure; its other words repeat what the checks here report.
 */
function readConsole(): { sharedKeys: () => string[]; stop: () => void } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const sharedKeys = () =>
    spy.mock.calls.flatMap(([message, key]) =>
      typeof message === 'string' && message.includes('two children with the same key') ? [String(key)] : [],
    );
  return { sharedKeys, stop: () => spy.mockRestore() };
}

async function feed(target: FuzzTarget, auth: AuthRecord | null, answer: Answer): Promise<void> {
  const server = new FakeServer().install();
  const caught: unknown[] = [];
  const reactConsole = readConsole();
  alerts.reset();
  maps.reset();
  try {
    target.serve?.(server);
    server.on('GET', target.path, { status: answer.status, body: wire(answer.body) });
    const { queryClient } = renderWithProviders(
      <RenderFailures caught={caught}>
        <ScreenStack screens={target.screens} />
      </RenderFailures>,
      { auth },
    );
    await target.open?.();
    await settle(
      () => {
        if (caught.length > 0) return;
        expect(server.sent('GET', target.path).length).toBeGreaterThan(0);
        expect(queryClient.isFetching()).toBe(0);
        expect(screen.queryByTestId('loading')).toBeNull();
        if (target.shows) expectShown(target.shows);
        if (target.gone) expect(screen.queryAllByText(target.gone, { includeHiddenElements: true })).toEqual([]);
        if (answer.good) expectShown(target.data);
      },
      answer.heavy ? HEAVY_SETTLE_MS : SETTLE_MS,
    );
    expect(caught.map(describeError)).toEqual([]);
    if (answer.status < 300) {
      // A reader that throws loses the whole answer where it should keep what it can read.
      const failed = queryClient.getQueryCache().findAll({ predicate: (query) => query.state.status === 'error' });
      expect(failed.map((query) => `${JSON.stringify(query.queryKey)}: ${describeError(query.state.error)}`)).toEqual([]);
    }
    expectTidyScreen();
    expectTidyMaps();
    // Every touchable of a good answer's screen can be found and spoken by a screen reader.
    if (answer.good) expect(unspokenTouchables()).toEqual([]);
    expect(alerts.texts()).toEqual([]);
    if (!repeatsIds(answer.body)) expect(reactConsole.sharedKeys()).toEqual([]);
  } catch (error) {
    throw new Error(`${target.name}, answered with ${answer.label}:\n${describeError(error)}`);
  } finally {
    cleanup();
    reactConsole.stop();
    server.uninstall();
  }
}

const replaySeed = () => {
  const seed = Number(process.env.FUZZ_SEED);
  return Number.isInteger(seed) ? seed : undefined;
};

/** One test per target: the fixed answers first, then the generated ones. */
export function describeFuzzedAnswers(title: string, { auth, session, targets }: FuzzArea): void {
  describe(title, () => {
    // Results reach the screen in the same act as the answer that brought them, never after it.
    beforeAll(() => notifyManager.setScheduler(queueMicrotask));
    afterAll(() => notifyManager.setScheduler(defaultScheduler));
    if (session) {
      beforeEach(async () => {
        await setSession(session);
      });
      afterEach(async () => {
        await clearSession();
      });
    }

    it.each(targets.map((target) => [target.name, target] as const))(
      '%s',
      async (_name, target) => {
        const examples = fixedAnswers(target.fixture);
        await fc.assert(
          fc.asyncProperty(mutatedAnswers(target.fixture), (answer) => feed(target, auth, answer)),
          {
            numRuns: examples.length + MUTATED_RUNS,
            examples: examples.map((answer) => [answer]),
            seed: replaySeed(),
            // The label names the one to four places changed; shrinking would redraw the screen hundreds of times.
            endOnFailure: true,
          },
        );
      },
      TARGET_TIMEOUT_MS,
    );
  });
}
