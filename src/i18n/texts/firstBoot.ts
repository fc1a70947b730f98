// The first release's texts that the login and the boot draw.
import { defineTexts } from './define';

export const firstBootTexts = defineTexts(
  {
    login: 'Login',
    logout: 'Logout',
    email: 'Email',
    password: 'Password',
    loading: 'Loading...',
    retry: 'Retry',
    offline: 'You are offline',
  },
  {
    login: 'Ingia',
    logout: 'Toka',
    email: 'Barua pepe',
    password: 'Nywila',
    loading: 'Inapakia...',
    retry: 'Jaribu tena',
    offline: 'Hauko mtandaoni',
  },
);
