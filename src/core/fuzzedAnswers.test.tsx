// Generated answers for the school directory, on the login screen that looks a school up.
import { fireEvent, screen } from '@testing-library/react-native';

import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import type { SchoolAnswer } from './auth';
import { LoginScreen } from './LoginScreen';

const SCHOOL_FIELD = 'Shule';

const school = {
  name: 'Kilimanjaro Primary School',
  host: 'kilimanjaro.zelani.co.tz',
  logo: 'https://kilimanjaro.zelani.co.tz/logo.png',
  subdomain: 'kilimanjaro',
} satisfies SchoolAnswer;

describeFuzzedAnswers('the login screen, whatever the directory answers', {
  auth: null,
  targets: [
    {
      name: 'school lookup: /schools/find',
      screens: [{ name: 'Login', component: LoginScreen }],
      path: '/schools/find',
      fixture: school,
      data: '✓ Kilimanjaro Primary School',
      shows: 'Karibu',
      gone: /Finding school/,
      // Leaving the field looks the school up at once, without the typing pause.
      open: async () => {
        const field = await screen.findByLabelText(SCHOOL_FIELD);
        fireEvent.changeText(field, 'kilimanjaro');
        fireEvent(field, 'blur');
      },
    },
  ],
});
