// Texts of the driver app.
import { defineTexts } from './define';

/**
 * Both tables must be edited together. A key missing from the Swahili one does not compile, but
 * the `{…}` places are not checked, since each value is a plain string: a place renamed in one
 * language only would go unnoticed until the text is drawn. With `boarded` 12 and `total` 30,
 * `boardedOf` reads "12 of 30 on board" or "12 kati ya 30 wamepanda". `locationNeededBody`,
 * `backgroundAskBody` and `foregroundOnly` tell the driver when positions are shared and when they
 * stop, so they have to change along with any change to that behaviour. The words must stay
 * equally exact in both languages.
 */
export const driverTexts = defineTexts(
  {
    locationNeeded: 'Location needed',
    locationNeededBody: 'To share the bus position with the school and parents during this trip, please allow location access.',
    locationNotNow: 'Not now',
    locationOpenSettings: 'Open Settings',
    backgroundAskContinue: 'Continue',
    backgroundAskTitle: 'Keep sharing with the screen locked',
    backgroundAskBody:
      'So that parents can still follow the bus when the screen locks or you take a call, allow location all the time on the next screen. The position is shared only while a trip runs.',
    foregroundOnly: 'Positions stop when the screen locks. Keep this screen open during the trip.',
    tripInProgress: 'Trip in progress',
    tripNoticeBody: 'Sharing the bus position with the school and parents.',
    noRouteToday: 'No route today',
    noRouteAssigned: 'No route is assigned to you today.',
    noPupilsOnBus: 'No pupils on this bus.',
    boardedOf: '{boarded} of {total} on board',
    passCodeHint: 'e.g. BP…',
  },
  {
    locationNeeded: 'Ruhusa ya mahali inahitajika',
    locationNeededBody: 'Ili kushiriki mahali basi lilipo na shule na wazazi wakati wa safari hii, tafadhali ruhusu programu itumie mahali ulipo.',
    locationNotNow: 'Si sasa',
    locationOpenSettings: 'Fungua Mipangilio',
    backgroundAskContinue: 'Endelea',
    backgroundAskTitle: 'Endelea kushiriki skrini ikiwa imefungwa',
    backgroundAskBody:
      'Ili wazazi waendelee kufuatilia basi skrini ikijifunga au ukipokea simu, ruhusu mahali wakati wote kwenye skrini inayofuata. Mahali hushirikiwa tu wakati safari inaendelea.',
    foregroundOnly: 'Mahali huacha kutumwa skrini ikijifunga. Acha skrini hii wazi wakati wa safari.',
    tripInProgress: 'Safari inaendelea',
    tripNoticeBody: 'Mahali basi lilipo linashirikiwa na shule na wazazi.',
    noRouteToday: 'Hakuna njia ya basi leo',
    noRouteAssigned: 'Hujapangiwa njia ya basi leo.',
    noPupilsOnBus: 'Hakuna wanafunzi kwenye basi hili.',
    boardedOf: '{boarded} kati ya {total} wamepanda',
    passCodeHint: 'k.m. BP…',
  },
);
