// Answers of the wrong shape: each screen shows what it can read and nothing else, never crashes.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { tf } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { maps } from '@/test/map';
import { renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';

import { BusScreen } from './BusScreen';
import { FeesRoute } from './FeesRoute';
import { BUS, FEES, HOME, parentAuth, RESULTS, signInParentForEachTest, twoChildren } from './fixtures';
import { HomeScreen } from './HomeScreen';
import { PaymentsScreen } from './PaymentsScreen';
import { ResultsScreen } from './ResultsScreen';

/**
 * Feeds the parent's screens answers that arrive with status 200 but hold the wrong types, and
 * checks what is still drawn. Each row of `cases` pairs a screen with the bodies to serve by path
 * and one text that proves the readable part got through. The single test body serves the row's
 * answers, draws the screen alone, waits for the text and then inspects the whole screen and the
 * map.
 */
const server = installFakeServer();
signInParentForEachTest();

/**
 * A plain string in place of an object, as when a network's login page answers instead of the
 * school.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';

/**
 * Only the last child has a usable id, name and balance together; its string '4000' is what the
 * home row expects as "TZS 4,000".
 */
const oddHome = {
  children: [null, 'Daudi', { id: {}, name: 'Bila id' }, { id: '1002', name: { sw: 'x' }, class: 4, fee_balance: {} }, { id: 1003, name: 'Rehema', fee_balance: '4000' }],
  announcements: [null, { title: {}, body: 5 }],
};
/**
 * The term is the string '2' and its balance the string '5000', which together give the "TZS
 * 5,000" on the pay button. The numeric receipt number 7 is the text the payments row waits for.
 */
const oddFees = {
  student: 'Daudi',
  year: 'NaN',
  current_term: '2',
  total: [],
  terms: { '1': 'x', '2': { items: [null, { fee_type: {}, billed: '9000', balance: 'abc', status: 'partial' }], billed: {}, discount: 'x', balance: '5000' } },
  payments: [null, { receipt_no: 7, date: {}, method: [], amount: {} }],
};
/**
 * Only the second stop has two numeric coordinates. The string '7' in `eta_minutes` has to survive
 * as "7 dk" although nearly everything around it is unreadable.
 */
const oddBus = {
  route: { name: {} },
  stops: [null, { name: {}, lat: '-6.7', lng: {}, time: 5, mine: 'yes' }, { name: 'Msasani', lat: -6.75, lng: 39.27 }],
  stop: 'Msasani',
  bus_position: { lat: 'x', lng: {}, speed: '23.6' },
  trip: { direction: {}, signal_lost: {} },
  eta: 5,
  eta_minutes: '7',
  late_minutes: {},
  scheduled: {},
  journey: 'boarded',
  alert_minutes: '15',
  driver: {},
};

/** Name, screen, answers by path, and a text that must show. */
type Case = [string, ComponentType<any>, Record<string, unknown>, string];

/**
 * The rows about one child serve a good `twoChildren`, so that the screen gets as far as reading
 * the odd answer under test.
 */
const cases: Case[] = [
  ['home', HomeScreen, { [HOME]: oddHome, '/events': { events: [null, { id: {}, title: 5, date: {}, location: 'Ukumbi' }] } }, 'TZS 4,000'],
  ['home from HTML', HomeScreen, { [HOME]: html, '/events': html }, 'Nyumbani'],
  ['fees', FeesRoute, { [HOME]: twoChildren, [FEES]: oddFees }, 'Lipa Sasa — TZS 5,000'],
  ['fees from HTML', FeesRoute, { [HOME]: twoChildren, [FEES]: html }, 'Hakuna ada iliyopangwa kwa muhula huu.'],
  ['payments', PaymentsScreen, { [HOME]: twoChildren, [FEES]: oddFees }, '7'],
  ['results', ResultsScreen, { [HOME]: twoChildren, [RESULTS]: { results: { Midterm: [null, { subject: {}, marks: 5, grade: [] }, { subject: 'Hisabati', marks: 'NaN', grade: 'F' }], Quiz: 'x' } } }, 'Quiz'],
  ['bus', BusScreen, { [HOME]: twoChildren, [BUS]: oddBus }, '7 dk'],
  ['bus from HTML', BusScreen, { [HOME]: twoChildren, [BUS]: html }, tf('noBusRoute', { name: 'Daudi Mwakyusa' })],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, component, answers, expected) => {
    // All answers are in place before the screen is drawn, because drawing it starts the requests.
    for (const [path, body] of Object.entries(answers)) server.on('GET', path, { status: 200, body });
    renderScreens([{ name: 'Screen', component }], { auth: parentAuth });
    // `findByText` fails on two matches as well as on none, so an expected text has to appear
    // exactly once.
    expect(await screen.findByText(expected)).toBeTruthy();
    expectTidyScreen();
    // `JSON.stringify` writes a NaN number as null, so looking for "null" catches both a missing
    // and an uncomputable coordinate; "NaN" catches one already turned into text.
    for (const drawn of maps.drawn) expect(JSON.stringify(drawn)).not.toMatch(/null|NaN/);
  });
});
