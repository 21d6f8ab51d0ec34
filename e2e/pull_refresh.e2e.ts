/**
 * Pull-to-refresh in the browser: a downward drag at the top of a list, by touch or by mouse,
 * reloads it in place with the round spinner while the load runs, and the page never takes the
 * pull as its own reload.
 */
import { type Locator, type Page } from '@playwright/test';

import { PARENT, TEACHER, bodyText, screenTitle, signIn } from './support/app';
import { type Way, drag, middleOf } from './support/drag';
import { expect, test } from './support/fixtures';

test.use({ hasTouch: true });

/** Drags from near the top of `target` `by` px down and lets go. */
async function pull(page: Page, target: Locator, way: Way, by = 250): Promise<void> {
  const { x, box } = await middleOf(target);
  await drag(page, way, x, box.y + 24, 0, by);
}

/** Marks the page, so that a reload of it (which would restart the app at the splash) shows. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
}
async function expectSamePage(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  // A phone's browser reloads a page pulled down at its top unless the page says otherwise.
  expect(await page.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorY))).toEqual([
    'none',
    'none',
  ]);
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

test('a parent pulls the notices, the calendar, the fee vouchers, the alerts and the leave list down to reload them', async ({
  page,
  portal,
}) => {
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await markPage(page);
  const count = async (path: string) => (await portal.requests(path)).length;
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  // The notices list, by touch, with its answer held back a while: the spinner stays until it is in.
  await page
    .getByRole('button', { name: /Fee Submission Reminder/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(screenTitle(page, 'Notices')).toBeVisible();
  const notices = await count('api/notices');
  await portal.script({ path: 'api/notices', delayMs: 1500 });
  await pull(page, page.getByTestId('notice-list').filter({ visible: true }), 'touch');
  await expect(spinner(page)).toBeVisible();
  await expect.poll(() => count('api/notices')).toBe(notices + 1);
  await expect(spinner(page)).toHaveCount(0);
  await expect(bodyText(page, 'Fee Submission Reminder')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  const lists: [string, string, Way, () => Locator][] = [
    ['Attendance', 'api/parent/child/attendences', 'mouse', () => page.getByTestId('attendance-body').filter({ visible: true })],
    ['Fee', 'api/parent/child/fee', 'touch', () => page.getByTestId('fee-list').filter({ visible: true })],
    ['Alert', 'api/notifications', 'mouse', () => bodyText(page, 'New notice').first()],
  ];
  for (const [name, path, way, target] of lists) {
    await tab(name).click();
    await expect(target()).toBeVisible();
    await expect.poll(() => count(path)).toBeGreaterThan(0);
    const before = await count(path);
    await pull(page, target(), way);
    await expect.poll(() => count(path), { message: `a ${way} pull on the ${name} tab reloads it` }).toBe(before + 1);
  }

  await tab('Home').click();
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await page.getByRole('button', { name: 'View Leaves', exact: true }).click();
  await expect(screenTitle(page, 'View Leaves')).toBeVisible();
  const card = page.getByTestId('leave-card').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  for (const way of ['mouse', 'touch'] as const) {
    const before = await count('api/parent/child/leave/requests');
    await pull(page, card, way);
    await expect.poll(() => count('api/parent/child/leave/requests'), { message: `a ${way} pull reloads the leave list` }).toBe(before + 1);
    await expect(spinner(page)).toHaveCount(0);
  }
  await expect(card).toBeVisible();
  await expectSamePage(page);
});

test('a teacher pulls the classes grid and the attendance sheet down; a drag that starts on a card opens nothing', async ({
  page,
  portal,
}) => {
  await signIn(page, TEACHER);
  await markPage(page);
  const count = async (path: string) => (await portal.requests(path)).length;
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  const card = page.getByRole('button', { name: 'Class 5, Section A', exact: true });
  await expect(card).toBeVisible();

  for (const way of ['touch', 'mouse'] as const) {
    const before = await count('api/teacher/classes');
    // Short enough to end on the card it started on: it must not count as a tap on it.
    await pull(page, card, way, 140);
    await expect.poll(() => count('api/teacher/classes'), { message: `a ${way} pull reloads the classes` }).toBe(before + 1);
    await expect(screenTitle(page, 'Classes & Attendance')).toBeVisible();
    await expect(screenTitle(page, 'Students')).toHaveCount(0);
  }

  await page.getByRole('button', { name: /^Attendance, Class 5, Section A$/ }).click();
  await expect(screenTitle(page, 'Mark Attendance')).toBeVisible();
  const row = bodyText(page, /^Ali khan$/i).first();
  await expect(row).toBeVisible();
  const before = await count('api/teacher/class/attendance');
  await pull(page, row, 'touch');
  await expect.poll(() => count('api/teacher/class/attendance')).toBe(before + 1);
  await expectSamePage(page);
});
