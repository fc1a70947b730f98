// Good answers of the parent's reads that only the generated-answer tests start from.
import type { EventsAnswer } from '@/school_life/queries';
import type { FakeServer } from '@/test/fakeServer';

import { HOME, twoChildren } from './fixtures';
import type { ChildAttendanceAnswer, ResultsAnswer } from './queries';

/** The per-child screens first wait for the children. */
export const serveChildren = (server: FakeServer) =>
  server
    .on('GET', HOME, { status: 200, body: twoChildren })
    // A school that keeps no attendance for parents: the home shows no mark.
    .on('GET', /^\/parent\/students\/[^/]+\/attendance$/, { status: 404, body: {} });

export const attendanceMonth = {
  month: '2026-03',
  days: [
    { date: '2026-03-02', status: 'present', note: '', time: '07:41' },
    { date: '2026-03-03', status: 'excused', note: 'ana homa', time: '07:55' },
  ],
  summary: { present: 1, late: 0, absent: 0, excused: 1, school_days: 2 },
  term: { present: 30, late: 2, absent: 1, excused: 1, school_days: 34 },
  closed: ['2026-03-27'],
  notices: [{ date: '2026-03-20', reason: 'safari ya familia' }],
} satisfies ChildAttendanceAnswer;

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
