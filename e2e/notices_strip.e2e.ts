/**
 * The home's notices strip in the browser: it turns to the next notice on the clock, a drag either
 * way turns it by one page (by touch or by mouse) and opens nothing, a short drag springs back,
 * only the centre page is in the tab order and seen by screen readers, and a tap opens the notices.
 */
import { PARENT, screenTitle, signIn } from './support/app';
import { drag, middleOf } from './support/drag';
import { expect, test } from './support/fixtures';

test.use({ hasTouch: true });

// The seeded school notices, newest first.
const NOTICES = ['Fee Submission Reminder', 'Science Fair', 'Summer Vacation', 'Parent-Teacher Meeting', 'Annual Sports Day'];
/** How long a page stays before the strip turns. */
const PAGE_STAYS_MS = 4_000;

test('the notices strip turns on the clock and by a drag either way; a drag opens nothing, a tap opens the notices', async ({ page }) => {
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  // Pages beside the centre one are hidden from the accessibility tree, so this finds the centre one only.
  const centre = page.getByRole('button', { name: new RegExp(`^(${NOTICES.join('|')})$`) });
  const shows = async (title: string) => {
    await expect(centre).toHaveAccessibleName(title);
    // It comes to rest in the middle of the window, whole.
    await expect.poll(async () => Math.round((await middleOf(centre)).x - (page.viewportSize()?.width ?? 0) / 2)).toBe(0);
    // The pages beside it stay out of the tab order.
    for (const other of NOTICES.filter((n) => n !== title)) {
      for (const el of await page.locator(`[aria-label="${other}"]`).all()) expect(await el.getAttribute('tabindex')).toBe('-1');
    }
  };
  await shows(NOTICES[0]);

  await page.clock.fastForward(PAGE_STAYS_MS);
  await shows(NOTICES[1]);

  const { x, y, box } = await middleOf(centre);
  await drag(page, 'touch', x, y, -box.width * 0.4, 0);
  await shows(NOTICES[2]);
  await drag(page, 'mouse', x, y, box.width * 0.4, 0);
  await shows(NOTICES[1]);
  // Backwards past the first page too: the strip goes round.
  await drag(page, 'touch', x, y, box.width * 0.4, 0);
  await drag(page, 'touch', x, y, box.width * 0.4, 0);
  await shows(NOTICES[4]);
  // A drag too short to turn the page springs back.
  await drag(page, 'mouse', x, y, -box.width * 0.1, 0);
  await shows(NOTICES[4]);
  await expect(screenTitle(page, 'Notices')).toHaveCount(0);

  await centre.click();
  await expect(screenTitle(page, 'Notices')).toBeVisible();
});
