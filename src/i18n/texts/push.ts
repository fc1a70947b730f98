// Texts of notifications that reach the phone or the browser outside the app.
import { defineTexts } from './define';

export const pushTexts = defineTexts(
  {
    pushRefused: 'Notifications are off for this device. Every notification still comes to the inbox in the app; you can allow them in the settings of the phone or browser.',
    pushOffHere: 'This device shows no notifications: you will find them in the inbox in the app.',
  },
  {
    pushRefused: 'Arifa zimezimwa kwa kifaa hiki. Kila arifa bado inafika kwenye kisanduku cha arifa ndani ya programu; unaweza kuziruhusu kwenye mipangilio ya simu au kivinjari.',
    pushOffHere: 'Kifaa hiki hakionyeshi arifa: utazikuta kwenye kisanduku cha arifa ndani ya programu.',
  },
);
