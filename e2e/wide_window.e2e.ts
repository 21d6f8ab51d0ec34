/**
 * The web build in windows wider than a phone: the app stands in a centred phone-width column and
 * is scaled to it, so every text is shown whole. The design size itself is checked the same way.
 */
import { type Page } from '@playwright/test';

import { LANDING_TEXT, PARENT, TEACHER, bodyText, firstScreen, openAppAtLogin, screenTitle, signIn, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';
import { columnBox, expectEveryTextWhole, expectWithinColumn, keepScreenshot } from './support/layout';

/**
 * At 430 px the column fills the window; in the wider windows it keeps that width and is centred.
 */
const WINDOWS = [
  { name: 'phone 430x932', width: 430, height: 932, columnWidth: 430 },
  { name: 'tablet 1024x768', width: 1024, height: 768, columnWidth: 430 },
  { name: 'laptop 1366x768', width: 1366, height: 768, columnWidth: 430 },
] as const;

/**
 * Picked by position, so reordering WINDOWS would change the window in which the second group of
 * tests runs.
 */
const LAPTOP = WINDOWS[2];

/**
 * Starts from the parent's list of children, where the child is a button. It waits for the name,
 * the class and the Apply Leave button, so callers can measure or press right after it.
 */
async function openAliHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await expect(bodyText(page, 'Class 5')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply Leave', exact: true })).toBeVisible();
}

/** The bottom bar's tabs, each drawn whole in the window. */
async function expectTabsWhole(page: Page, names: string[]): Promise<void> {
  // A ratio of 1 asks for the whole tab to be in view; a tab cut off at the window's edge is
  // visible but fails here.
  for (const name of names)
    await expect(page.getByRole('tab', { name, exact: true }).filter({ visible: true })).toBeInViewport({ ratio: 1 });
}

// The viewport is set per describe group because test.use applies to a whole group and must be in
// place before the page is created.
for (const win of WINDOWS) {
  test.describe(win.name, () => {
    test.use({ viewport: { width: win.width, height: win.height } });

    // One journey through both roles, in a fixed order: the parent has to log out before the login
    // form is there for the teacher. Each screen is first waited for through something only it is
    // expected to show, and then has its texts measured.
    test("the login screen, a parent's home and a teacher's home show every text whole, within the column", async ({ page }, testInfo) => {
      await openAppAtLogin(page);
      const column = await columnBox(page);
      // The left edge is half of what the column leaves free: (1024 - 430) / 2 = 297 for the
      // tablet, 468 for the laptop and 0 for the phone. The column also fills the full height.
      expect(column).toEqual({ x: (win.width - win.columnWidth) / 2, y: 0, width: win.columnWidth, height: win.height });
      // Scaled to the column: a design size of 24 stays 24 pixels.
      const title = bodyText(page, 'Login to your account');
      await expect(title).toHaveCSS('font-size', '24px');
      await expect(title).toBeInViewport({ ratio: 1 });
      await expectEveryTextWhole(page, 'the login screen');
      await keepScreenshot(page, testInfo, 'login');

      await submitLogin(page, PARENT.email, PARENT.password);
      await expect(firstScreen(page, 'parent')).toBeVisible();
      // first() is needed because a locator that matches several elements makes the assertion
      // fail, and a landing text may occur more than once.
      for (const text of LANDING_TEXT.parent) await expect(bodyText(page, text).first()).toBeVisible();
      await expectEveryTextWhole(page, 'the child list');
      await keepScreenshot(page, testInfo, 'child-list');

      await openAliHome(page);
      await expect(page.getByRole('button', { name: 'Open menu' }).filter({ visible: true })).toBeInViewport({ ratio: 1 });
      await expectTabsWhole(page, ['Home', 'Attendance', 'Fee']);
      await expectEveryTextWhole(page, "the parent's home");
      await keepScreenshot(page, testInfo, 'parent-home');
      // In a short window the last tiles are reached by scrolling the grid (whole to within a fraction
      // of a pixel: the rows are sized in fractions of one).
      const lastTile = page.getByRole('button', { name: 'Notifications', exact: true });
      await lastTile.scrollIntoViewIfNeeded();
      await expect(lastTile).toBeInViewport({ ratio: 0.99 });
      // Measured a second time, because scrolling brings other tiles into view than those measured
      // above.
      await expectEveryTextWhole(page, "the parent's home, scrolled to its last tiles");

      await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
      await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
      await expectEveryTextWhole(page, 'the logout dialog');
      // Searched for inside the dialog, since the button that opened it is also named "Logout".
      await page.getByLabel('Logout confirmation').getByRole('button', { name: 'Logout' }).click();
      // The login form must be back before the teacher's details are typed.
      await expect(screenTitle(page, 'Login')).toBeVisible();
      await submitLogin(page, TEACHER.email, TEACHER.password);
      await expect(firstScreen(page, 'teacher')).toBeVisible();
      for (const text of LANDING_TEXT.teacher) await expect(bodyText(page, text).first()).toBeVisible();
      await expectTabsWhole(page, ['Home', 'Classes', 'Feedback']);
      await expectEveryTextWhole(page, "the teacher's home");
      await keepScreenshot(page, testInfo, 'teacher-home');
    });
  });
}

// Panels that open over a screen are checked in the laptop window, where the free space on both
// sides of the column shows whether one spreads beyond it.
test.describe(LAPTOP.name, () => {
  test.use({ viewport: { width: LAPTOP.width, height: LAPTOP.height } });

  test('the drawer, the logout dialog and the voucher sheet open within the column', async ({ page }, testInfo) => {
    await signIn(page, PARENT);
    await openAliHome(page);

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    const drawerHeader = page.getByRole('heading').filter({ hasText: 'Ali khan' });
    // Wholly shown once it has slid in: the column clips it on the way.
    await expect(drawerHeader).toBeInViewport({ ratio: 1 });
    await expectWithinColumn(page, drawerHeader, "the drawer's header");
    await expectEveryTextWhole(page, "the parent's drawer");
    await keepScreenshot(page, testInfo, 'parent-drawer');
    // The shade beside the drawer, still within the column, closes it.
    const column = await columnBox(page);
    // In this window the column runs from x 468 to 898, so the press lands at 878, 20 px inside
    // its right edge.
    await page.mouse.click(column.x + column.width - 20, 300);
    // Asks only that the header has left the viewport: a drawer that has slid away can stay in the
    // page and still count as visible.
    await expect(drawerHeader).not.toBeInViewport();

    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    const dialogs = page.getByLabel('Logout confirmation', { exact: true });
    // all() below does not wait and returns whatever matches at that moment. Without this line the
    // loop could run over an empty list and check nothing.
    await expect(dialogs.first()).toBeVisible();
    for (const d of await dialogs.all()) await expectWithinColumn(page, d, 'the logout dialog');
    await expectEveryTextWhole(page, 'the logout dialog');
    await keepScreenshot(page, testInfo, 'logout-dialog');
    // Cancelling keeps the parent signed in and clears the dialog away from the tab bar used next.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();

    await page.getByRole('tab', { name: 'Fee', exact: true }).click();
    await expect(screenTitle(page, 'Fee Voucher')).toBeVisible();
    // The voucher's own name follows the prefix, so a pattern is used and the first match is
    // opened.
    await page
      .getByRole('button', { name: /^Open voucher / })
      .first()
      .click();
    const sheets = page.getByLabel('Fee voucher', { exact: true });
    await expect(sheets.first()).toBeVisible();
    // The frame is measured below, after the loading sign has gone. This check also passes when
    // the sign was never drawn, so it does not depend on how fast the voucher loads.
    await expect(page.getByLabel('Loading voucher')).toBeHidden();
    // Once it has slid in: on its way up it reaches below the column.
    await expect(async () => {
      // toPass runs the whole block again until it succeeds, and all() is asked anew on each try,
      // so the sheet is found and measured afresh as it moves.
      for (const s of await sheets.all()) await expectWithinColumn(page, s, 'the voucher sheet');
    }).toPass();
    // This measures the frame element itself in the app's page, not the document inside it.
    await expectWithinColumn(page, page.locator('iframe[title="Fee voucher"]'), 'the voucher page');
    await keepScreenshot(page, testInfo, 'voucher-sheet');
  });

  test('the notes sheet and the note dialog open within the column', async ({ page }, testInfo) => {
    await signIn(page, TEACHER);
    await page.getByRole('tab', { name: 'Classes', exact: true }).click();
    await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expectEveryTextWhole(page, "the class's students");

    await page.getByRole('button', { name: 'View Notes, Ali Khan', exact: true }).click();
    // Waiting for a note's text means the sheet is measured with its content in place and not
    // while it is still empty.
    await expect(bodyText(page, 'Excellent participation')).toBeVisible();
    const sheets = page.getByLabel('Student notes', { exact: true });
    await expect(async () => {
      // Retried for the same reason as the voucher sheet: early tries may meet the sheet before it
      // has come to rest.
      for (const s of await sheets.all()) await expectWithinColumn(page, s, 'the notes sheet');
    }).toPass();
    await expectEveryTextWhole(page, 'the notes sheet');
    await keepScreenshot(page, testInfo, 'notes-sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone before "Create Note" is pressed on the list beneath it.
    await expect(bodyText(page, 'Excellent participation')).toBeHidden();

    await page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true }).click();
    const title = page.getByRole('textbox', { name: 'Note Title' });
    await expect(title).toBeVisible();
    // The exact match matters: the buttons in the list are named "Create Note, " and a student,
    // and a loose match would find them too.
    await expectWithinColumn(page, page.getByLabel('Create Note', { exact: true }), 'the note dialog');
    await keepScreenshot(page, testInfo, 'note-dialog');
  });

  test("the leave form's reason list and date picker open within the column", async ({ page }, testInfo) => {
    await signIn(page, PARENT);
    await openAliHome(page);
    await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
    await expect(screenTitle(page, 'Leave')).toBeVisible();
    await expectEveryTextWhole(page, 'the leave form');

    // The button's name joins the field's label and its present value, so this locator matches
    // only while no reason has been chosen.
    await page.getByRole('button', { name: 'Reason Type: Select Reason Type' }).click();
    const reason = page.getByRole('menuitem', { name: 'Medical Appointment', exact: true });
    await expect(reason).toBeVisible();
    await expectWithinColumn(page, page.getByRole('menu'), 'the reason list');
    // Nothing needs to wait for the list to close: the click on the date button below holds back
    // until that button can receive it.
    await reason.click();

    await page.getByRole('button', { name: 'From Date: Select Date' }).click();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeVisible();
    // The picker is checked through two of its parts, the Save button and the title, and not
    // through one outer box.
    await expectWithinColumn(page, save, "the date picker's Save button");
    await expectWithinColumn(page, page.getByText('Select From Date', { exact: true }), "the date picker's title");
    await expectEveryTextWhole(page, 'the date picker');
    await keepScreenshot(page, testInfo, 'date-picker');
    await save.click();
    // Save is pressed without choosing a day, and the field must still take a date. Its name then
    // no longer reads "Select Date", so no button with the old name is left.
    await expect(page.getByRole('button', { name: 'From Date: Select Date' })).toHaveCount(0);
  });
});
