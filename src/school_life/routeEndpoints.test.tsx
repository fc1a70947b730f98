// The endpoint comes from a route parameter: only a path of the school API is ever requested.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

import { HomeworkScreen } from './HomeworkScreen';
import { apiPathOf } from './queries';
import { TimetableScreen } from './TimetableScreen';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * The entries reach different checks in apiPathOf: some do not start with a slash, one holds a
 * double slash, and the backslash and the space fail the character test. '%2e%2E' becomes '..'
 * only after decoding, which is why the path is decoded before its segments are compared.
 */
const refused = [
  'https://evil.example/teacher/timetable',
  '//evil.example/teacher/timetable',
  'teacher/timetable',
  'javascript:alert(1)',
  '/teacher/../admin/staff',
  '/teacher/%2e%2E/admin/staff',
  '/\\evil.example/x',
  '/teacher/ timetable',
  '',
  undefined,
];

/**
 * The last item is the text each screen shows when it has nothing to list.
 */
const screens: [string, ComponentType<any>, string][] = [
  ['timetable', TimetableScreen, 'Hakuna vipindi siku hii.'],
  ['homework', HomeworkScreen, 'Hakuna kazi kwa sasa.'],
];

describe('a route endpoint that is not a school API path', () => {
  it.each(refused)('%p is refused', (endpoint) => {
    expect(apiPathOf(endpoint)).toBeNull();
  });

  it.each(screens)('leaves the %s empty without any request', async (_name, component, empty) => {
    // Each view is unmounted before the next is drawn, so the search cannot find the empty text of
    // the previous one.
    for (const endpoint of refused) {
      const view = renderScreens([{ name: 'Screen', component, params: { endpoint } }]);
      expect(await screen.findByText(empty)).toBeTruthy();
      view.unmount();
    }
    await waitFor(() => expect(server.requests).toEqual([]));
  });

  it.each(['/teacher/timetable', '/parent/students/1001/homework', '/parent/students/KPS%2F1001/timetable'])(
    '%p is a school API path',
    (endpoint) => {
      // The path comes back as given, not decoded: 'KPS%2F1001' is decoded for the checks alone,
      // so the slash inside the id does not split it into two segments of the request.
      expect(apiPathOf(endpoint)).toBe(endpoint);
    },
  );
});
