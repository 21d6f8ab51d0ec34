/**
 * Touch areas: each small control takes presses over at least 44 × 44 px, measured on the element
 * that takes the press (react-native-web ignores hitSlop), while it is drawn at its own size.
 */
import { type Locator, type Page } from '@playwright/test';

import { PARENT, TEACHER, openAppAtLogin, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const MIN = 44;

/**
 * The element's box, after checking that a press anywhere in it lands on it: the page's own hit
 * test at its four corners (a pixel inside) finds the element or something inside it.
 */
async function pressBox(press: Locator, what: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox() gives null for an element that is not visible, and reading box.x then throws, so
  // callers need the control to be showing.
  const box = (await press.boundingBox())!;
  const corners = [
    [box.x + 1, box.y + 1],
    [box.x + box.width - 1, box.y + 1],
    [box.x + 1, box.y + box.height - 1],
    [box.x + box.width - 1, box.y + box.height - 1],
  ];
  // elementFromPoint uses the same viewport coordinates as boundingBox. A point outside the window
  // gives null, and contains(null) is false, so a control partly off screen fails too. The points
  // are passed as an argument because the callback runs in the page and cannot see the test's
  // variables.
  const hits = await press.evaluate((el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))), corners);
  // Comparing all four results shows which corner failed, in the order top-left, top-right,
  // bottom-left, bottom-right.
  expect(hits, `${what}: every corner of its box takes the press`).toEqual([true, true, true, true]);
  return box;
}

/**
 * The hit test comes first, so a size counts only if its corners really take presses. Rounding
 * allows for fractional layout: 43.6 passes as 44, while 43.4 becomes 43 and fails.
 */
async function expectTouchArea(press: Locator, what: string): Promise<void> {
  const box = await pressBox(press, what);
  expect(Math.round(box.width), `${what} width`).toBeGreaterThanOrEqual(MIN);
  expect(Math.round(box.height), `${what} height`).toBeGreaterThanOrEqual(MIN);
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one from x 0 to 44
 * and the next starting at 44, 44 < 44 is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A locator's click aims at the middle of its element, which would pass even with a small press
 * area. Clicking by coordinates 2 px inside a corner reaches whatever lies there: for a box at x
 * 10 that is 44 wide, the bottom-right press is at x 52.
 */
async function pressAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  corner: 'top-left' | 'bottom-right',
): Promise<void> {
  const at = corner === 'top-left' ? { x: box.x + 2, y: box.y + 2 } : { x: box.x + box.width - 2, y: box.y + box.height - 2 };
  await page.mouse.click(at.x, at.y);
}

test('the password eye and the back arrow take presses over 44 × 44', async ({ page }) => {
  await openAppAtLogin(page);
  const eye = page.getByRole('button', { name: 'Show password' });
  await expectTouchArea(eye, 'the password eye');
  // A press at the edge of the area, off the icon itself, still works.
  await pressAt(page, (await eye.boundingBox())!, 'top-left');
  // The button's name changes with its state, so the `eye` locator no longer matches anything
  // after this press.
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();

  await page.getByLabel('Email or CNIC').fill(PARENT.email);
  // Found by role, because the eye button's name also contains "password".
  await page.getByRole('textbox', { name: 'Password' }).fill(PARENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  await expectTouchArea(back, 'the back arrow');
  await pressAt(page, (await back.boundingBox())!, 'bottom-right');
  await expect(page.getByRole('button', { name: 'Apply Leave', exact: true })).toBeVisible();
});

test('the calendar chevrons and "View Leaves" take presses over 44 × 44', async ({ page }) => {
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  const previous = page.getByRole('button', { name: 'Previous month' });
  const next = page.getByRole('button', { name: 'Next month' });
  const month = page.getByTestId('attendance-calendar').getByText(/^[A-Z][a-z]+ \d{4}$/);
  // The month shown at the start is kept so that one step back and one step forward must end on
  // the same text.
  const shown = (await month.textContent())!;
  await expectTouchArea(previous, 'the previous-month chevron');
  await pressAt(page, (await previous.boundingBox())!, 'bottom-right');
  await expect(month).not.toHaveText(shown);
  // On the current month the next one is off; a month back it takes presses.
  await expectTouchArea(next, 'the next-month chevron');
  await pressAt(page, (await next.boundingBox())!, 'top-left');
  await expect(month).toHaveText(shown);

  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await expect(screenTitle(page, 'Leave')).toBeVisible();
  const viewLeaves = page.getByRole('button', { name: 'View Leaves', exact: true });
  await expectTouchArea(viewLeaves, '"View Leaves"');
  await pressAt(page, (await viewLeaves.boundingBox())!, 'top-left');
  await expect(screenTitle(page, 'View Leaves')).toBeVisible();
});

test('the attendance radios, "Create Note" and "View Notes" take presses over 44 × 44, the two note buttons apart', async ({ page }) => {
  await signIn(page, TEACHER);
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  const create = page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true });
  const view = page.getByRole('button', { name: 'View Notes, Ali Khan', exact: true });
  await expectTouchArea(create, '"Create Note"');
  await expectTouchArea(view, '"View Notes"');
  // Areas enlarged to 44 px could run into each other, and a press in a shared strip would reach
  // only one of the two buttons.
  expect(overlap((await create.boundingBox())!, (await view.boundingBox())!), 'the two note buttons overlap').toBe(false);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Attendance, Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Mark Attendance')).toBeVisible();
  const absent = page.getByRole('radio', { name: 'Absent, Ali Khan', exact: true });
  // Checked before the press, so that "true" at the end can only come from the press itself.
  await expect(absent).toHaveAttribute('aria-checked', 'false');
  // The toolkit's radio is drawn 36 × 36; the view around it takes the presses round its edge.
  const area = absent.locator('xpath=..');
  // The area is the radio's parent element. Corners that land on the radio inside it would count
  // as well, since pressBox accepts descendants.
  await expectTouchArea(area, 'the Absent radio');
  // With a 36 px radio centred in a 44 px area the ring around it is 4 px wide, so a press 2 px in
  // lands on the ring and not on the radio.
  await pressAt(page, (await area.boundingBox())!, 'top-left');
  await expect(absent).toHaveAttribute('aria-checked', 'true');
});
