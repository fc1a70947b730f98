// Shared steps of the browser journeys: the demo server's controls and the login screen as a user sees it.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PORT } from './ports';

export const ROOT_HOST = `localhost:${DEMO_PORT}`;
export const DEMO = `http://${ROOT_HOST}`;
export const KPS_HOST = `kilimanjaro.localhost:${DEMO_PORT}`;
export const MWENGE_HOST = `mwenge-academy.localhost:${DEMO_PORT}`;
export const PASSWORD = 'zelani123';

export const KPS = 'Kilimanjaro Primary School';
export const MWENGE = 'Mwenge Academy';

export const NO_CONTACT = 'Hakuna mawasiliano na shule. Angalia mtandao. / Cannot reach the school. Check your internet.';
export const NOT_FOUND = 'Shule haikupatikana. / School not found.';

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

export type Faults = { dropShare?: number; delayMs?: number; status5xx?: number; paths?: string | string[] };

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
    school: page.getByLabel('Shule / School', { exact: true }),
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
export async function findSchool(page: Page, typed: string, name: string): Promise<void> {
  const form = loginForm(page);
  await form.school.fill(typed);
  await expect(page.getByText(`✓ ${name}`)).toBeVisible();
}

/** Signs in through the login screen and waits until it has closed. */
export async function signIn(page: Page, { school, name, email }: { school: string; name: string; email: string }) {
  await page.goto('/');
  const form = loginForm(page);
  await findSchool(page, school, name);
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
