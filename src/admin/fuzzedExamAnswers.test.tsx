// Generated answers for the exam screen's lists: its classes, and a class's exams once one is chosen.
import { t } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { adminAuth } from '@/test/render';

import { examClasses, examScreen, exams, SESSION, tap } from './fuzzFixtures';

// Both targets share one screen, but the second read needs a class chosen first, hence its extra
// steps.
describeFuzzedAnswers('the exam lists, whatever the server answers', {
  auth: adminAuth,
  session: SESSION,
  targets: [
    {
      name: 'classes: /admin/exam-classes',
      screens: examScreen,
      path: '/admin/exam-classes',
      fixture: examClasses,
      data: 'Std 4B',
      shows: t('forClass'),
    },
    {
      name: 'exams: /admin/exams',
      screens: examScreen,
      path: '/admin/exams',
      fixture: exams,
      data: 'Jaribio la Pili — Kiswahili',
      shows: t('examHeading'),
      // The class list must be good here, or there would be no class button to tap.
      serve: (server) => server.on('GET', '/admin/exam-classes', { status: 200, body: examClasses }),
      // Choosing the class is what brings up its exams; the tap waits until the class list is
      // drawn.
      open: () => tap('Std 3A'),
    },
  ],
});
