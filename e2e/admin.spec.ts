// The school office's day: the 5,000-pupil search, a cash receipt, marks for a class, a staff certificate.
import { expect, test } from '@playwright/test';

import {
  KPS,
  MWENGE,
  alertDialog,
  clearRequests,
  dismissAlert,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  storedMarks,
  tab,
} from './helpers';

const ADMIN = 'admin@kilimanjaro.sc.tz';
const HEAD = 'mkuu@kilimanjaro.sc.tz';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('admin: searches the 5,000 pupils, drawing only a screenful, finds one by admission number and opens it', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: ADMIN });
  await expect(shown(page, KPS)).toBeVisible();
  await expect(shown(page, '5000')).toBeVisible();

  await tab(page, 'Wanafunzi').click();
  await expect(shown(page, 'Neema Mushi')).toBeVisible();
  // The whole school came back, yet only the rows near the top are in the page.
  const all = (await receivedRequests(request)).find((entry) => entry.path === '/api/admin/students' && entry.query.search === '');
  expect(all?.status).toBe(200);
  expect(await page.getByTestId('student-row').count()).toBeLessThan(40);

  await clearRequests(request);
  await page.getByPlaceholder('Tafuta', { exact: true }).fill('  kps/2023/022');
  await expect(shown(page, 'Juma Kassim')).toBeVisible();
  await expect(shown(page, 'KPS/2023/022 · Darasa la 3A / Std 3A')).toBeVisible();
  await expect(page.getByTestId('student-row')).toHaveCount(1);
  const searches = (await receivedRequests(request)).filter((entry) => entry.path === '/api/admin/students').map((entry) => entry.query.search);
  // Sent untrimmed, one request per text as typed.
  expect(searches.at(-1)).toBe('  kps/2023/022');

  // Opening the match takes the office to the receipt form with the pupil's id filled in.
  await page.getByTestId('student-row').click();
  await expect(page.getByLabel('Student ID', { exact: true })).toHaveValue('1004');
});

test('admin: records a cash receipt and sees it at the top of the recent receipts', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: ADMIN });
  await tab(page, 'Fedha').click();
  await expect(shown(page, 'Recent Receipts')).toBeVisible();

  await page.getByLabel('Student ID', { exact: true }).fill('1004');
  await page.getByLabel('Amount (TZS)', { exact: true }).fill('150000');
  await clearRequests(request);
  await page.getByRole('button', { name: 'Rekodi Malipo', exact: true }).click();
  await expect(alertDialog(page)).toContainText(/Receipt: RC-KPS-\d+/);
  const receiptNo = /RC-KPS-\d+/.exec((await alertDialog(page).textContent()) ?? '')?.[0] ?? '';
  await dismissAlert(page);

  const posts = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/admin/payments');
  expect(posts.map((entry) => entry.body)).toEqual([{ student_id: '1004', amount: '150000', term: 1, year: new Date().getFullYear(), method: 'cash' }]);
  await expect(page.getByLabel('Amount (TZS)', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Student ID', { exact: true })).toHaveValue('1004');
  await expect(shown(page, `${receiptNo} · cash`)).toBeVisible();
  await expect(shown(page, 'TZS 150,000').first()).toBeVisible();

  // An M-Pesa prompt for the same amount to a parent's phone.
  await page.getByLabel('Amount (TZS)', { exact: true }).fill('5000');
  await page.getByLabel('Parent Phone (+255)', { exact: true }).fill('0754 210 331');
  await page.getByRole('button', { name: 'Send STK Push', exact: true }).click();
  await expect(alertDialog(page)).toContainText('M-Pesa prompt sent to +255 754 210 331.');
  await dismissAlert(page);
});

test('head of school: enters marks for a class and saves them graded', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: HEAD });
  await page.getByRole('button', { name: 'Mitihani', exact: true }).click();
  await page.getByRole('button', { name: 'Darasa la 3A / Std 3A', exact: true }).click();
  await page.getByRole('button', { name: 'Mtihani wa Kati / Midterm — Hisabati / Mathematics', exact: true }).click();
  await expect(page.getByLabel('Juma Kassim', { exact: true })).toHaveAttribute('placeholder', '/100');

  await page.getByLabel('Juma Kassim', { exact: true }).fill('82');
  await page.getByLabel('Rehema Mwakyusa', { exact: true }).fill('47');
  await page.getByRole('button', { name: 'Save & Auto-Grade', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Saved 2 marks');
  await dismissAlert(page);

  const marks = (await storedMarks(request)).filter((mark) => mark.school === 'kps' && mark.exam_id === 1);
  expect(marks.map(({ name, marks: value, grade }) => [name, value, grade]).sort()).toEqual([
    ['Juma Kassim', 82, 'A'],
    ['Rehema Mwakyusa', 47, 'C'],
  ]);
  // The roster is read again: the fields hold what the school now stores.
  await expect(page.getByLabel('Juma Kassim', { exact: true })).toHaveValue('82');
});

test('admin: design art that is hostile or huge leaves its tile plain and the certificate screen working', async ({ page }) => {
  const hostile: Record<string, string> = {
    gold: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect ref="x" width="10" height="10" fill="#c00"/></svg>',
    bahari: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g dangerouslySetInnerHTML="&lt;b&gt;x&lt;/b&gt;"><rect width="1" height="1"/></g></svg>',
    kitenge: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="1" height="1"/>'.repeat(200_000)}</svg>`,
  };
  await page.route('**/certificates/art/*.svg', async (route) => {
    const key = /\/([^/]+)\.svg$/.exec(route.request().url())?.[1] ?? '';
    if (hostile[key] === undefined) return route.fallback();
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: hostile[key] });
  });
  await signIn(page, { school: 'mwenge', name: MWENGE, email: 'admin@mwenge.ac.tz' });
  await page.getByRole('button', { name: 'Vyeti', exact: true }).click();
  await expect(shown(page, '1 · Aina ya cheti / Kind')).toBeVisible();
  await page.getByLabel('Yote / All', { exact: true }).click();

  const started = Date.now();
  await expect(page.getByRole('button', { name: 'Classic Navy', exact: true }).locator('svg').first()).toBeVisible();
  for (const name of ['Gold Laurel', 'Ocean Waves', 'Kilimanjaro Sunrise', 'Kitenge Ribbon']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // The cleaned pictures are drawn; the huge one leaves its tile plain.
  await expect(page.getByRole('button', { name: 'Gold Laurel', exact: true }).locator('svg rect').first()).toBeAttached();
  await expect(page.getByRole('button', { name: 'Ocean Waves', exact: true }).locator('svg rect').first()).toBeAttached();
  await expect(page.getByRole('button', { name: 'Kitenge Ribbon', exact: true }).locator('svg')).toHaveCount(0);
  expect(Date.now() - started).toBeLessThan(5000);

  // The screen still works around them.
  await page.getByRole('button', { name: 'Ocean Waves', exact: true }).click();
  await expect(shown(page, '✓ Ocean Waves')).toBeVisible();
  await expect(shown(page, '3 · Mpokeaji / Recipient')).toBeVisible();
});

test('admin: generates a certificate for a member of staff and opens its PDF', async ({ page, context, request }) => {
  await signIn(page, { school: 'mwenge', name: MWENGE, email: 'admin@mwenge.ac.tz' });
  await page.getByRole('button', { name: 'Vyeti', exact: true }).click();
  await expect(shown(page, '1 · Aina ya cheti / Kind')).toBeVisible();
  // The design art is drawn from the school host's own SVG files.
  const tile = page.getByRole('button', { name: 'Gold Laurel', exact: true });
  await expect(tile.locator('svg').first()).toBeVisible();
  await expect(tile.locator('svg ellipse').first()).toBeAttached();
  const art = (await receivedRequests(request)).filter((entry) => entry.path.startsWith('/certificates/art/'));
  expect(art.length).toBeGreaterThan(0);
  expect(art.every((entry) => entry.authorization === 'absent' && entry.status === 200)).toBe(true);

  await page.getByRole('button', { name: 'Certificate of Service', exact: true }).click();
  // The staff kind moved the recipient switch to staff: the search finds members of staff.
  await page.getByPlaceholder('Tafuta — jina / name', { exact: true }).fill('urio');
  await page.getByRole('button', { name: 'Emmanuel Urio', exact: true }).click();
  await page.getByLabel('Maelezo maalum / Custom text', { exact: true }).fill('Miaka kumi ya huduma');
  await page.getByRole('button', { name: 'Tengeneza Cheti / Generate', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Certificate of Service — Emmanuel Urio');

  const [pdf, served] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('response', (response) => /\/certificates\/[0-9a-f]+\.pdf$/.test(response.url())),
    alertDialog(page).getByRole('button', { name: 'Fungua PDF / Open PDF' }).click(),
  ]);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toContain('application/pdf');
  expect(served.request().headers().authorization).toBeUndefined();
  // The browser shows the document in its viewer; the same address fetched plainly is the PDF naming the person.
  const document = await page.evaluate(async (address) => {
    const response = await fetch(address);
    return { type: response.headers.get('content-type'), text: await response.text() };
  }, served.url());
  expect(document.type).toBe('application/pdf');
  expect(document.text).toMatch(/^%PDF-[\s\S]*Emmanuel Urio/);
  await pdf.close();

  // The new certificate is listed first among the recent ones.
  await expect(shown(page, 'Emmanuel Urio').first()).toBeVisible();
  await expect(page.getByText(/^Certificate of Service · Classic Navy · \d{4}-\d{2}-\d{2}$/).first()).toBeVisible();
});
