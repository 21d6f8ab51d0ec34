import { type Locator, type Page } from '@playwright/test';

import { TEACHER, bodyText, expectToast, screenTitle, signIn, storedValues, toast } from './support/app';
import { expect, test } from './support/fixtures';

/** Whether what the browser draws at the centre of the element is the element itself (or its content). */
async function drawnOnTop(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return target.evaluate((el, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  }, centre);
}

const QUESTION = 'Are you sure you want to logout?';

/** Holds the page's requests to a path until the journey lets them go, then answers them with a 500. */
async function holdWith500(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    await released;
    // The portal's own answer, for its CORS headers, turned into a server error.
    const response = await route.fetch();
    await route.fulfill({
      response,
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Server Error' }),
    });
  });
  return release;
}

test('with the logout dialog open, a 500 toast and the "Logout...." overlay are drawn above it; a failed logout still signs out', async ({
  page,
  portal,
  consoleWatch,
}) => {
  // The home's notices answer with a 500 only once the dialog is open.
  const releaseNotices = await holdWith500(page, portal.url + 'api/notices**');
  await signIn(page, TEACHER);
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await expect(page.getByText(QUESTION)).toBeVisible();

  releaseNotices();
  const failure = toast(page, 'Internal Server Error');
  await expect(failure).toBeVisible();
  await expect(page.getByText(QUESTION)).toBeVisible();
  expect(await drawnOnTop(failure)).toBe(true);

  // The logout itself is held while the overlay is looked at, then fails.
  const releaseLogout = await holdWith500(page, portal.url + 'api/logout');
  await page.getByLabel('Logout confirmation').getByRole('button', { name: 'Logout' }).click();
  const overlay = page.getByRole('progressbar', { name: 'Logout....' });
  await expect(overlay).toBeVisible();
  await expect(page.getByText(QUESTION)).toBeVisible();
  expect(await drawnOnTop(overlay)).toBe(true);
  releaseLogout();

  // Signed out on this device all the same, and told so.
  await expect(screenTitle(page, 'Login')).toBeVisible();
  await expectToast(page, 'Internal Server Error', 'red');
  expect(await storedValues(page)).toEqual({});

  // The web export is a release build: status lines only, no bodies.
  expect(consoleWatch.lines).toContain('[log] Status Code of Logout Api is 500');
  expect(consoleWatch.lines.filter((l) => /Response Body|Posting Body|Model of/.test(l))).toEqual([]);
});

test('a note the server refuses keeps the dialog and its texts, and its red toast is drawn above the dialog', async ({ page, portal }) => {
  await signIn(page, TEACHER);
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  await page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true }).click();
  await page.getByRole('textbox', { name: 'Note Title' }).fill('Reading log');
  await page.getByRole('textbox', { name: 'Type note description here' }).fill('Two chapters aloud.');

  await portal.script({
    path: 'api/teacher/class/student/note/store',
    status: 403,
    body: { status: 'error', message: 'This class is not yours.' },
  });
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const refused = toast(page, 'This class is not yours.');
  await expectToast(page, 'This class is not yours.', 'red');
  expect(await drawnOnTop(refused)).toBe(true);
  await expect(page.getByRole('textbox', { name: 'Note Title' })).toHaveValue('Reading log');
  await expect(bodyText(page, 'Note Description')).toBeVisible();
});
