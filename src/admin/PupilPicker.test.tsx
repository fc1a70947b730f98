/*
 * Checks the pupil search against a fake server, with time moved by hand. The test types, lets the
 * search settle, then looks at the requests sent and the rows drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { PupilPicker } from './PupilPicker';
import { SEARCH_SETTLE_MS } from './studentSearch';
import { student } from './testData';

const server = installFakeServer();
const picked = jest.fn();

function Picker() {
  return <PupilPicker onPick={picked} />;
}

beforeEach(async () => {
  // Set before anything renders, so the search's typing delay is created on the fake clock.
  jest.useFakeTimers();
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  jest.useRealTimers();
  await clearSession();
});

/**
 * Repeats the wait six times, because an answer takes several rounds: the delay fires, the request
 * resolves and the screen draws again. Each awaited act lets pending promises run before time
 * moves on.
 */
async function settle() {
  for (let turn = 0; turn < 6; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_SETTLE_MS);
    });
  }
}

describe('PupilPicker', () => {
  it('asks nothing for one letter, then shows its short list with how many the school found', async () => {
    // Fifty rows with a total of 121 keep the numbers apart: the list must cut to 8, and the line
    // must quote the server's total and not the row count.
    const rows = Array.from({ length: 50 }, (_, i) => student(30000 + i, `Juma ${i}`));
    server.on('GET', '/admin/students', { status: 200, body: { items: rows, total: 121 } });
    renderScreens([{ name: 'Picker', component: Picker }], { auth: adminAuth });

    fireEvent.changeText(screen.getByPlaceholderText(t('searchPupils')), 'J');
    await settle();
    // Settling first matters: checked straight after typing, this would pass even if a request was
    // still waiting on the delay.
    expect(server.sent('GET', '/admin/students')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText(t('searchPupils')), 'Juma');
    await settle();
    expect(server.sent('GET', '/admin/students').map((request) => request.params.search)).toEqual(['Juma']);
    expect(screen.getAllByRole('button')).toHaveLength(8);
    expect(screen.getByText('Wamepatikana 121, wanaonyeshwa 8: andika zaidi kupunguza')).toBeTruthy();
  });
});
