// Shared steps of the browser journeys: the demo server's controls and the login screen as a user sees it.
import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { closingOf } from '../demo-server/src/schoolCalendar';
import { catalogue } from '../src/i18n/catalogue';
// Journeys read every role's texts from the catalogue.
import '../src/i18n/roleTexts';

import { DEMO_PORT, WEB_PORT } from './ports';

export const ROOT_HOST = `localhost:${DEMO_PORT}`;
export const DEMO = `http://${ROOT_HOST}`;
export const KPS_HOST = `kilimanjaro.localhost:${DEMO_PORT}`;
export const MWENGE_HOST = `mwenge-academy.localhost:${DEMO_PORT}`;
export const PASSWORD = 'zelani123';
export const KPS_DRIVER = 'dereva@kilimanjaro.sc.tz';

const sw = catalogue.sw;

export const KPS = 'Kilimanjaro Primary School';
export const MWENGE = 'Mwenge Academy';

export const NO_CONTACT = sw.cannotReachSchool;
export const NOT_FOUND = sw.schoolNotFound;

export type LoggedRequest = {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  authorization: 'present' | 'absent';
  body: unknown;
  status: number | 'dropped' | null;
};

export type Faults = { dropShare?: number; loseAnswerShare?: number; delayMs?: number; status5xx?: number; paths?: string | string[] };

async function control(request: APIRequestContext, method: 'POST' | 'DELETE', path: string, data?: unknown) {
  const response = await request.fetch(`${DEMO}/__test${path}`, { method, data });
  expect(response.ok(), `${method} /__test${path}`).toBeTruthy();
}

export const resetServer = (request: APIRequestContext) => control(request, 'POST', '/reset');
export const injectFaults = (request: APIRequestContext, faults: Faults) => control(request, 'POST', '/faults', faults);
export const clearFaults = (request: APIRequestContext) => control(request, 'POST', '/faults/clear');
export const clearRequests = (request: APIRequestContext) => control(request, 'DELETE', '/requests');

export async function receivedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get(`${DEMO}/__test/requests`);
  return (await response.json()) as LoggedRequest[];
}

/** Fields of the login screen, found by their labels in the current language. */
export function loginForm(page: Page, lang: 'sw' | 'en' = 'sw') {
  const en = lang === 'en';
  return {
    school: page.getByLabel(catalogue[lang].schoolField, { exact: true }),
    email: page.getByLabel(en ? 'Email' : 'Barua pepe', { exact: true }),
    password: page.getByLabel(en ? 'Password' : 'Nywila', { exact: true }),
    /** The login button: its title, then " — " and the school's name once one is found. */
    submit: (school?: string) =>
      page.getByRole('button', { name: school ? `${en ? 'Login' : 'Ingia'} — ${school}` : en ? 'Login' : 'Ingia', exact: true }),
  };
}

/** The in-app alert the web build draws for showAlert. */
export function alertDialog(page: Page, title = 'Zelani'): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export async function dismissAlert(page: Page, button = 'OK', title = 'Zelani'): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** Types the school like a user and waits for the found card. */
export async function findSchool(page: Page, typed: string, name: string, lang: 'sw' | 'en' = 'sw'): Promise<void> {
  const form = loginForm(page, lang);
  await form.school.fill(typed);
  await expect(page.getByText(`✓ ${name}`)).toBeVisible();
}

/** Signs in through the login screen and waits until it has closed. */
export async function signIn(page: Page, { school, name, email }: { school: string; name: string; email: string }, lang: 'sw' | 'en' = 'sw') {
  await page.goto('/');
  const form = loginForm(page, lang);
  await findSchool(page, school, name, lang);
  await form.email.fill(email);
  await form.password.fill(PASSWORD);
  await form.submit(name).click();
  await expect(form.school).toBeHidden();
}

export function logoutButton(page: Page, lang: 'sw' | 'en' = 'sw'): Locator {
  return page.getByRole('button', { name: lang === 'en' ? 'Logout' : 'Toka', exact: true });
}

/** A tab of the bottom tab bar, by its title. */
export function tab(page: Page, title: string): Locator {
  return page.getByRole('tab', { name: title });
}

/** Text on the screen in front: the screens behind it stay in the page under aria-hidden. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
}

export type StoredAttendance = {
  school: string;
  class_id: number;
  date: string;
  student_id: number;
  name: string;
  status: string;
  captured_at: string;
};

export type StoredMark = { school: string; exam_id: number; student_id: number; name: string; marks: number; grade: string };

/** Every attendance mark the demo schools hold. */
export async function storedAttendance(request: APIRequestContext): Promise<StoredAttendance[]> {
  return (await (await request.get(`${DEMO}/__test/attendance`)).json()) as StoredAttendance[];
}

/** Every exam mark the demo schools hold. */
export async function storedMarks(request: APIRequestContext): Promise<StoredMark[]> {
  return (await (await request.get(`${DEMO}/__test/marks`)).json()) as StoredMark[];
}

export type Position = { latitude: number; longitude: number };

/** Evenly spaced positions from one place to another, both ends included. */
export function along(from: Position, to: Position, count: number): Position[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: from.latitude + ((to.latitude - from.latitude) * i) / (count - 1),
    longitude: from.longitude + ((to.longitude - from.longitude) * i) / (count - 1),
  }));
}

/** Moves the phone through the positions, one every `everyMs`. */
export async function drive(page: Page, context: BrowserContext, positions: Position[], everyMs: number) {
  for (const position of positions) {
    await context.setGeolocation({ ...position, accuracy: 5 });
    await page.waitForTimeout(everyMs);
  }
}

// Node resolves no "*.localhost" names: school hosts are reached on loopback with their Host header.
const onSchool = (host: string, headers: Record<string, string> = {}) => ({ headers: { ...headers, host } });

/** A token of a demo account, for reading what its app will be shown. */
export async function apiToken(request: APIRequestContext, host: string, email: string): Promise<string> {
  const response = await request.post(`${DEMO}/api/auth/login`, { data: { email, password: PASSWORD }, ...onSchool(host) });
  expect(response.ok(), `sign-in of ${email}`).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

/** A school endpoint's answer as that account gets it. */
export async function apiGet<T>(request: APIRequestContext, host: string, token: string, path: string): Promise<T> {
  const response = await request.get(`${DEMO}/api${path}`, onSchool(host, { authorization: `Bearer ${token}` }));
  expect(response.ok(), path).toBeTruthy();
  return (await response.json()) as T;
}

/** The Kilimanjaro driver signs in where the phone stands and starts the morning run. */
export async function startMorningTrip(page: Page, context: BrowserContext, first: Position) {
  await context.grantPermissions(['geolocation'], { origin: `http://localhost:${WEB_PORT}` });
  await context.setGeolocation({ ...first, accuracy: 5 });
  await signIn(page, { school: 'kps', name: KPS, email: KPS_DRIVER });
  await expect(shown(page, 'Mwenge – Masaki')).toBeVisible();
  await expect(shown(page, `T 482 DKS · ${sw.notStarted}`)).toBeVisible();
  await expect(page.getByRole('img', { name: '1. Mwenge Stendi · 1' })).toBeVisible();
  await page.getByRole('button', { name: sw.startTrip, exact: true }).click();
  await page.getByRole('button', { name: `${sw.morning}` }).click();
  await page.getByRole('button', { name: `▶ ${sw.startTrip}` }).click();
  await expect(page.getByRole('button', { name: `■ ${sw.endTrip}` })).toBeVisible();
}

// As the app gives a date in each language: "Jumanne, 23 Des" and "Tue 23 Dec", the year only when it is not this one.
export const WEEKDAYS = { en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], sw: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'] };
export const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
};

export function dayText(date: Date, lang: 'sw' | 'en' = 'sw'): string {
  const year = date.getFullYear() === new Date().getFullYear() ? '' : ` ${date.getFullYear()}`;
  const day = `${date.getDate()} ${MONTHS[lang][date.getMonth()]}${year}`;
  return lang === 'sw' ? `${WEEKDAYS.sw[date.getDay()]}, ${day}` : `${WEEKDAYS.en[date.getDay()]} ${day}`;
}

/** A server's calendar date (YYYY-MM-DD) as the app names it. */
export const dayOf = (iso: string, lang: 'sw' | 'en' = 'sw') => {
  const [year, month, day] = iso.split('-').map(Number);
  return dayText(new Date(year, month - 1, day), lang);
};

const isoOf = (date: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
const isWeekend = (date: Date) => date.getDay() === 0 || date.getDay() === 6;
// The demo school's own holidays and breaks, read from where its server reads them.
const isSchoolDay = (date: Date) => !isWeekend(date) && closingOf(isoOf(date)) === null;

/**
 * The demo school's day (Monday to Friday, not a holiday or break) `back` school days ago, as the
 * register names it; 0 is the day the register opens on (today, or the last school day before it).
 */
export function dayBack(back: number): string {
  const date = new Date();
  while (!isSchoolDay(date)) date.setDate(date.getDate() - 1);
  for (let n = 0; n < back; ) {
    date.setDate(date.getDate() - 1);
    if (isSchoolDay(date)) n += 1;
  }
  return isoOf(date);
}

/** The last Monday before today that the school was open. */
export function lastMonday(): string {
  const date = new Date();
  do date.setDate(date.getDate() - 1);
  while (date.getDay() !== 1 || !isSchoolDay(date));
  return isoOf(date);
}

/** The office changes an exam's maximum. */
export const setExamMax = (request: APIRequestContext, school: string, examId: number, max: number) =>
  control(request, 'POST', '/exams/max', { school, exam_id: examId, max_marks: max });

/** Brings the day's cell into the register's month strip and taps it, paging back or forward towards its month. */
export async function openDay(page: Page, day: string, texts: { previousMonth: string; nextMonth: string } = sw): Promise<void> {
  const cell = page.getByRole('button', { name: day, exact: true });
  const firstCell = page.getByRole('button', { name: /^\d{4}-\d{2}-01$/ });
  for (let pages = 0; (await cell.count()) === 0; pages++) {
    expect(pages, `no month holds ${day}`).toBeLessThan(12);
    const first = (await firstCell.getAttribute('aria-label')) ?? '';
    await page.getByRole('button', { name: first < day ? texts.nextMonth : texts.previousMonth }).click();
    await expect(firstCell).not.toHaveAttribute('aria-label', first);
  }
  await cell.click();
}

const ISO_DAY = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The due-date chips a teacher should see on `today` (English labels, "Mon 18/1"): the school days
 * of the next two weeks as the school's calendar has them.
 */
export async function expectedDueChoices(request: APIRequestContext, today: Date): Promise<string[]> {
  const days = Array.from({ length: 14 }, (_, index) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + index + 1));
  const token = await apiToken(request, KPS_HOST, 'mwalimu@kilimanjaro.sc.tz');
  const { days: calendar } = await apiGet<{ days: { date: string; kind: string }[] }>(
    request,
    KPS_HOST,
    token,
    `/calendar?from=${ISO_DAY(days[0])}&to=${ISO_DAY(days[13])}`,
  );
  const closed = new Set(calendar.filter((day) => day.kind === 'holiday' || day.kind === 'break').map((day) => day.date));
  const opened = new Set(calendar.filter((day) => day.kind === 'event' || day.kind === 'school_day').map((day) => day.date));
  const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return days
    .filter((date) => !closed.has(ISO_DAY(date)) && (![0, 6].includes(date.getDay()) || opened.has(ISO_DAY(date))))
    .map((date) => `${names[date.getDay()]} ${date.getDate()}/${date.getMonth() + 1}`);
}

/** The header's back button of the screen in front, spoken in the current language. */
export function backButton(page: Page) {
  return page.getByRole('button', { name: new RegExp(`^(${catalogue.sw.back}|${catalogue.en.back})$`) });
}
