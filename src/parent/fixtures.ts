// Test fixtures: the parent's sign-in and the answers of a small family.
import type { AuthRecord } from '@/core/auth';
import { clearSession, setSession } from '@/core/session';

import { restoreChosenChild } from './chosenChild';
import { forgetWaiting } from './pendingPrompts';

import type { BusAnswer, FeesAnswer, ParentHomeAnswer } from './queries';

/**
 * Data shared by the parent tests: a signed-in parent, the request paths, and answers that fit
 * together for one family. The paths with a child in them name 1002, the first entry of
 * `twoChildren`, because a test that chooses no child reads the first one's data. Changing that id
 * or the order of the children therefore breaks the link between the paths and the answers.
 * `signInParentForEachTest` supplies the state these answers are read under and has to be called
 * once at the top level of a test file.
 */
export const parentAuth: AuthRecord = {
  role: 'parent',
  user: { id: 102, name: 'Baraka Mwakyusa', email: 'mzazi2@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

/**
 * The school id and host repeat those in `parentAuth.school`; change them together, so that the
 * session and the signed-in parent name the same school.
 */
export const SESSION = { token: 'tok', schoolId: 1, host: 'kilimanjaro' };

/**
 * Opens a session for the API client before each test of the file; closed after. Each test starts
 * as a fresh start of the app: no child chosen (the storage is emptied) and no prompt waiting.
 */
export function signInParentForEachTest(): void {
  beforeEach(async () => {
    await setSession(SESSION);
    await restoreChosenChild();
    // Waiting prompts live in a module variable that outlasts a test; without this, a prompt
    // started in one test would still count as waiting in the next.
    forgetWaiting();
  });
  afterEach(async () => {
    await clearSession();
  });
}

export const HOME = '/parent/home';
export const FEES = '/parent/students/1002/fees';
export const PAY = '/parent/students/1002/pay';
export const RESULTS = '/parent/students/1002/results';
export const BUS = '/parent/students/1002/bus';

/**
 * One balance is a number and the other a string, so a reader has to accept both forms.
 */
export const twoChildren: ParentHomeAnswer = {
  children: [
    { id: 1002, name: 'Daudi Mwakyusa', class: 'Darasa la 4B', fee_balance: 410000 },
    { id: 1003, name: 'rehema Mwakyusa', class: 'Darasa la 3A', fee_balance: '0' },
  ],
  announcements: [{ title: 'Likizo fupi', body: 'Shule itafungwa kwa wiki moja.' }],
};

export const noChildren: ParentHomeAnswer = { children: [], announcements: [] };

const line = (fee_type: string, billed: number, balance: number, status: string) => ({ fee_type, billed, balance, status });

/**
 * Term 2 adds up: 450000 + 90000 + 120000 = 660000 billed, less 45000 discount and 455000 paid,
 * leaves 160000, which is also the sum of its line balances. Tests look for that figure, so change
 * the parts together. Payments run from newest to oldest.
 */
export const fees: FeesAnswer = {
  student: { name: 'Daudi Mwakyusa', class: 'Darasa la 4B', admission_no: 'KPS/2022/017' },
  year: 2026,
  current_term: 2,
  total: { balance: 410000, paid: 1570000 },
  terms: {
    '1': { items: [line('Ada / Tuition', 450000, 0, 'paid')], billed: 450000, discount: 0, paid: 450000, balance: 0 },
    '2': {
      items: [line('Ada / Tuition', 450000, 0, 'paid'), line('Chakula / Meals', 90000, 40000, 'partial'), line('Usafiri / Transport', 120000, 120000, 'due')],
      billed: 660000,
      discount: 45000,
      paid: 455000,
      balance: '160000',
    },
    '3': { items: [line('Ada / Tuition', 450000, 450000, 'waived?')], billed: 450000, paid: 0, balance: 450000 },
  },
  payments: [
    { receipt_no: 'RC-KPS-0101', date: '2026-05-04', method: 'mpesa', amount: 455000 },
    { receipt_no: 'RC-KPS-0099', date: '2026-01-12', method: 'bank', amount: 450000 },
    { receipt_no: 'RC-KPS-0098', date: '2026-01-10', method: 'cash', amount: 200000 },
    { receipt_no: 'RC-KPS-0090', date: '2025-09-07', method: 'cash', amount: 100000 },
  ],
};

/**
 * The times agree: 03:58 UTC is 06:58 three hours ahead, the time of the stop marked `mine` and of
 * `scheduled`, with no minutes late. One stop has no latitude and the last has no time.
 */
export const busOnTheWay: BusAnswer = {
  route: { name: 'Mwenge – Masaki' },
  stops: [
    { name: 'Mwenge Stendi', lat: -6.7685, lng: 39.2297, done: true, time: '06:35' },
    { name: 'Mikocheni B', lat: null, lng: 39.2518, skipped: true, time: '06:48' },
    { name: 'Msasani', lat: -6.7551, lng: 39.2693, mine: true, time: '06:58' },
    { name: 'Masaki', lat: -6.7478, lng: 39.2851 },
  ],
  stop: { name: 'Msasani', lat: -6.7551, lng: 39.2693 },
  bus_position: { lat: -6.7601, lng: 39.2555, speed: 23.6 },
  trip: { direction: 'pickup', signal_lost: false },
  eta: '2026-03-09T03:58:00Z',
  eta_minutes: 6,
  late_minutes: 0,
  scheduled: '06:58',
  last_seen: '06:51',
  next_stop: 'Msasani',
  journey: { state: 'waiting' },
  alert_minutes: 5,
  driver: 'Hamisi Said Kombo',
};
