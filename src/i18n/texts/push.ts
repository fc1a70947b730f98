// Texts of notifications that reach the phone or the browser outside the app.
import { defineTexts } from './define';

export const pushTexts = defineTexts(
  { pushOffHere: 'Notifications are off on this device; the inbox in the app still has them all.' },
  { pushOffHere: 'Arifa zimezimwa kwenye kifaa hiki; kisanduku cha arifa ndani ya programu bado kinazo zote.' },
);
