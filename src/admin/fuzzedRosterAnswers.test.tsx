// Generated answers for an exam's roster, once the person has chosen a class and the exam.
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { adminAuth } from '@/test/render';

import { examClasses, examScreen, exams, roster, SESSION, tap } from './fuzzFixtures';

// Runs the generated-answer checks on the roster of exam 1, which is reached only through two
// other reads and two taps.
describeFuzzedAnswers('the exam roster, whatever the server answers', {
  auth: adminAuth,
  session: SESSION,
  targets: [
    {
      name: 'roster: /admin/exams/{id}/roster',
      screens: examScreen,
      path: '/admin/exams/1/roster',
      fixture: roster,
      data: 'Fatma Ally',
      shows: 'Midterm — Mathematics',
      // Classes and exams get good answers, so that both buttons needed to reach the roster are
      // there.
      serve: (server) =>
        server.on('GET', '/admin/exam-classes', { status: 200, body: examClasses }).on('GET', '/admin/exams', { status: 200, body: exams }),
      open: async () => {
        // The class goes first, because the exams are listed only once a class is chosen.
        await tap('Std 3A');
        await tap('Midterm — Mathematics');
      },
    },
  ],
});
