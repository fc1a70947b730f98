// Good answers of the parent's reads that only the generated-answer tests start from.
import type { EventsAnswer } from '@/school_life/queries';
import type { FakeServer } from '@/test/fakeServer';

import { HOME, twoChildren } from './fixtures';
import type { ResultsAnswer } from './queries';

/** The per-child screens first wait for the children. */
export const serveChildren = (server: FakeServer) => server.on('GET', HOME, { status: 200, body: twoChildren });

/** One per-child read answered well for whichever child a generated home answer puts first. */
export const serveAnyChild = (read: 'fees' | 'bus', body: unknown) => (server: FakeServer) =>
  server.on('GET', new RegExp(`^/parent/students/[^/]+/${read}$`), { status: 200, body });

export const events = {
  events: [
    { id: 1, title: 'Siku ya Wazazi', date: '2026-03-14', location: 'Ukumbi wa shule' },
    { id: 2, title: 'Michezo ya shule', date: '2026-04-02', location: 'Uwanja wa Mwenge' },
  ],
} satisfies EventsAnswer;

export const results = {
  results: {
    'Mtihani wa Kati': [
      { subject: 'Hisabati', marks: 78, grade: 'A' },
      { subject: 'Kiswahili', marks: '64', grade: 'B' },
    ],
    'Jaribio la Pili': [{ subject: 'Sayansi', marks: null, grade: null }],
  },
} satisfies ResultsAnswer;
