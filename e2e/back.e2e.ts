import { type Locator, type Page, type TestInfo } from '@playwright/test';

import { PARENT, TEACHER, bodyText, passSplash, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

// The drawer stays drawn off screen while closed; its header is a heading of its own.
const drawerHeader = (page: Page, text: string): Locator => page.getByRole('heading').filter({ hasText: text });
const childList = (page: Page) => screenTitle(page, 'Select Your Child');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Only a dashboard's Home shows the menu button.
const onHome = (page: Page) => page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
const logoutDialog = (page: Page) => page.getByRole('dialog', { name: 'Logout confirmation', exact: true }).first();

async function openChild(page: Page, name: string): Promise<void> {
  await expect(childList(page)).toBeVisible();
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  await expect(bodyText(page, name)).toBeVisible();
}

/** A picture of the moment, kept with the journey's results. */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The page the browser showed before the app. */
const PAGE_BEFORE =
  'data:text/html,' +
  encodeURIComponent('<!doctype html><html lang="en"><title>Before</title><main><h1>The page before</h1></main></html>');

test("the browser's Back walks the app's own way back: tab, drawer, pushed screen, dialog, dashboard, then out of the app", async ({
  page,
  portal,
  consoleWatch,
}, testInfo) => {
  await page.goto(PAGE_BEFORE);
  await signIn(page, PARENT);
  const address = page.url();

  await openChild(page, 'Ali khan');
  await page.goBack();
  await expect(childList(page)).toBeVisible();
  await snap(page, testInfo, 'child-list-after-back.png');

  await openChild(page, 'Fatima khan');

  // Away from Home, Back returns to Home and the dashboard stays.
  await tab(page, 'Alert').click();
  await expect(tab(page, 'Alert')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(bodyText(page, 'Fatima khan')).toBeVisible();
  await snap(page, testInfo, 'home-tab-after-back.png');

  // An open drawer closes first.
  await onHome(page).click();
  await expect(drawerHeader(page, 'Fatima khan')).toBeInViewport();
  await snap(page, testInfo, 'drawer-open.png');
  await page.goBack();
  await expect(drawerHeader(page, 'Fatima khan')).not.toBeInViewport();
  await expect(onHome(page)).toBeVisible();
  await snap(page, testInfo, 'drawer-closed-after-back.png');

  // A pushed screen pops.
  await page.getByRole('button', { name: 'Results', exact: true }).filter({ visible: true }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  await page.goBack();
  await expect(screenTitle(page, 'Results')).toBeHidden();
  await expect(onHome(page)).toBeVisible();

  // An open dialog closes before anything beneath it.
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await expect(logoutDialog(page)).toBeVisible();
  await snap(page, testInfo, 'dialog-open.png');
  await page.goBack();
  await expect(logoutDialog(page)).toBeHidden();
  await expect(onHome(page)).toBeVisible();
  await expect(bodyText(page, 'Fatima khan')).toBeVisible();
  expect(await portal.requests('api/logout')).toEqual([]);

  // The leave form's reason list and date picker close first, then the form itself.
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await expect(screenTitle(page, 'Leave')).toBeVisible();
  await page.getByRole('button', { name: 'Reason Type: Select Reason Type' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(screenTitle(page, 'Leave')).toBeVisible();
  await page.getByRole('button', { name: 'From Date: Select Date' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeHidden();
  await expect(screenTitle(page, 'Leave')).toBeVisible();
  await page.goBack();
  await expect(onHome(page)).toBeVisible();

  // On Home with nothing open, the dashboard closes.
  await page.goBack();
  await expect(childList(page)).toBeVisible();
  await expect(onHome(page)).toHaveCount(0);
  await snap(page, testInfo, 'child-list-again.png');
  // Every step so far kept the page's address.
  expect(page.url()).toBe(address);

  // The child list is the bottom screen: Back leaves the app for the page before it.
  await page.goBack();
  await expect(page).toHaveURL(PAGE_BEFORE);
  await snap(page, testInfo, 'page-before.png');
  // The platform's BackHandler, which the browser build has only as a stub that complains, is never asked.
  expect(consoleWatch.lines.filter((line) => line.startsWith('[error]'))).toEqual([]);
});

test("a teacher's Back: the notes sheet and the note dialog close, the class's students pop, Classes goes Home, then out of the app", async ({
  page,
}) => {
  await page.goto(PAGE_BEFORE);
  await signIn(page, TEACHER);
  await tab(page, 'Classes').click();
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Students')).toBeVisible();

  await page.getByRole('button', { name: 'View Notes, Ali Khan', exact: true }).click();
  await expect(bodyText(page, 'Excellent participation')).toBeVisible();
  await page.goBack();
  await expect(bodyText(page, 'Excellent participation')).toBeHidden();
  await expect(screenTitle(page, 'Students')).toBeVisible();

  await page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Note Title' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Note Title' })).toBeHidden();
  await expect(screenTitle(page, 'Students')).toBeVisible();

  await page.goBack();
  await expect(tab(page, 'Classes')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(bodyText(page, 'Sara malik')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(PAGE_BEFORE);
});

test('Back from the login screen leaves the app though screens lie beneath it, and works again when the user comes Forward', async ({
  page,
}) => {
  await page.goto(PAGE_BEFORE);
  await signIn(page, PARENT);
  await openChild(page, 'Ali khan');
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await logoutDialog(page).getByRole('button', { name: 'Logout' }).click();
  await expect(screenTitle(page, 'Login')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(PAGE_BEFORE);

  // Forward into the app again: it starts afresh at the splash, and Back leaves it once more.
  await page.goForward();
  await passSplash(page);
  await expect(screenTitle(page, 'Login')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(PAGE_BEFORE);
});

test('after a reload, which starts at the splash on the same address, Back works as before: one press leaves from the bottom screen', async ({
  page,
}) => {
  await page.goto(PAGE_BEFORE);
  await signIn(page, PARENT);
  await openChild(page, 'Ali khan');
  const address = page.url();
  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(address);
  await openChild(page, 'Fatima khan');
  await page.goBack();
  await expect(childList(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(PAGE_BEFORE);
});
