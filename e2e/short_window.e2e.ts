/**
 * A short browser window: 200 % zoom in a 1366 × 768 window is a 683 × 384 page at device scale 2.
 * Each home then scrolls as a whole, so every tile is reached by scrolling and opens its screen,
 * and the bottom bar stays in reach.
 */
import { type Locator, type Page } from '@playwright/test';

import { PARENT, TEACHER, bodyText, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 683, height: 384 }, deviceScaleFactor: 2 });

/** The height of the nearest box that scrolls the element, or the window's when none does. */
function scrollerHeight(tile: Locator): Promise<number> {
  return tile.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if ((overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden') && box.scrollHeight > box.clientHeight)
        return box.clientHeight;
    }
    return window.innerHeight;
  });
}

/** Scrolls to a tile, checks it is whole and takes the press at its middle, opens it and comes back. */
async function openEachTile(page: Page, tiles: { tile: string; title: string }[], home: () => Promise<void>): Promise<void> {
  for (const { tile, title } of tiles) {
    const button = page.getByRole('button', { name: tile, exact: true }).filter({ visible: true }).last();
    await button.scrollIntoViewIfNeeded();
    await expect(button, `${tile} is shown whole`).toBeInViewport({ ratio: 0.99 });
    const box = (await button.boundingBox())!;
    expect(await scrollerHeight(button), `what scrolls ${tile} shows at least one row of tiles`).toBeGreaterThanOrEqual(box.height);
    await button.click();
    await expect(screenTitle(page, title)).toBeVisible();
    // The child list has no back arrow; the browser's Back closes it.
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    if ((await back.count()) > 0) await back.click();
    else await page.goBack();
    await home();
  }
}

async function expectTabsInReach(page: Page, tabs: string[]): Promise<void> {
  for (const name of tabs)
    await expect(page.getByRole('tab', { name, exact: true }).filter({ visible: true })).toBeInViewport({ ratio: 1 });
}

test('in a short window the parent home scrolls as a whole: every tile opens, the bottom bar stays in reach', async ({ page }) => {
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  const home = async () => {
    await expect(page.getByRole('button', { name: 'Apply Leave', exact: true })).toBeInViewport();
    await expect(bodyText(page, 'Class 5')).toBeAttached();
  };
  await home();
  await expectTabsInReach(page, ['Home', 'Fee', 'Attendance', 'Alert']);
  await openEachTile(
    page,
    [
      { tile: 'Students', title: 'Select Your Child' },
      { tile: 'Course Guide', title: 'Course Guide' },
      { tile: 'Results', title: 'Results' },
      { tile: 'Attendance', title: 'Attendance' },
      { tile: 'Fee', title: 'Fee Voucher' },
      { tile: 'Notifications', title: 'Notifications' },
    ],
    home,
  );
  await page.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }).last().scrollIntoViewIfNeeded();
  await expectTabsInReach(page, ['Home', 'Fee', 'Attendance', 'Alert']);
});

test('in a short window the teacher home scrolls as a whole: every tile opens, the bottom bar stays in reach', async ({ page }) => {
  await signIn(page, TEACHER);
  const home = () => expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeInViewport();
  await home();
  await expectTabsInReach(page, ['Home', 'Classes', 'Feedback', 'Alert']);
  await openEachTile(
    page,
    [
      { tile: 'Classes & Attendance', title: 'Classes & Attendance' },
      { tile: 'Notifications', title: 'Notifications' },
      { tile: 'Feedback', title: 'All Notes' },
      { tile: 'About School', title: 'About School' },
    ],
    home,
  );
  await expectTabsInReach(page, ['Home', 'Classes', 'Feedback', 'Alert']);
});
