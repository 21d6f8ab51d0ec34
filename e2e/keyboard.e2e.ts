/**
 * The web build with a keyboard: Enter signs in, a closed drawer is out of the way, whatever opens
 * over a screen (the drawers, the reason list, the date picker, a sheet, a dialog) holds the focus,
 * closes on Escape and gives the focus back, and the focus shows as the app's ring.
 */
import { type Locator, type Page } from '@playwright/test';

import { PARENT, TEACHER, bodyText, firstScreen, openAppAtLogin, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** What has the keyboard focus: its role (or tag) and name, and whether it is drawn outside the window. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const name = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim();
    const box = el.getBoundingClientRect();
    const outside = box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}${outside ? ' (outside the window)' : ''}`;
  });
}

/** The focus is on this element or inside it. */
async function expectFocusWithin(locator: Locator): Promise<void> {
  await expect.poll(() => locator.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

/** Presses Tab `count` times and lists where the focus went. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

const PARENT_DRAWER = ['Contact Us', 'View Notes', 'Help & Support', 'About School'];
const TEACHER_DRAWER = ['Help & Support', 'About School'];

async function openAliHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Apply Leave', exact: true })).toBeVisible();
  await expect(bodyText(page, 'Class 5')).toBeVisible();
}

test('Enter in either login field acts as the Login button, its checks included', async ({ page, portal }) => {
  await openAppAtLogin(page);
  const identifier = page.getByLabel('Email or CNIC');
  const password = page.getByRole('textbox', { name: 'Password' });

  await identifier.focus();
  await page.keyboard.press('Enter');
  await expect(bodyText(page, 'Enter your email or CNIC')).toBeVisible();
  await expect(bodyText(page, 'Please enter password')).toBeVisible();
  // The focus stays where the person typed, and nothing was sent.
  await expect(identifier).toBeFocused();
  expect(await portal.requests('api/login')).toEqual([]);

  await identifier.fill(PARENT.email);
  await password.fill(PARENT.password);
  await page.keyboard.press('Enter');
  await expect(firstScreen(page, 'parent')).toBeVisible();
  expect(await portal.requests('api/login')).toHaveLength(1);
});

for (const who of [
  { account: PARENT, items: PARENT_DRAWER, open: openAliHome },
  { account: TEACHER, items: TEACHER_DRAWER, open: (page: Page) => expect(bodyText(page, 'Sara malik')).toBeVisible() },
]) {
  test(`the ${who.account.role}'s drawer: closed it is out of the tab order, open it holds the focus and Escape gives it back`, async ({
    page,
  }) => {
    await signIn(page, who.account);
    await who.open(page);
    const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });

    // From the top of the home, round the whole page: the menu first, never a closed drawer's link.
    const round = await tabThrough(page, 20);
    expect(round[0]).toBe('button: Open menu');
    for (const where of round) expect(where).not.toMatch(/outside the window/);

    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe(`button: ${who.items[0]}`);
    // Tab goes round the drawer's links, both ways.
    expect(await tabThrough(page, who.items.length)).toEqual([...who.items.slice(1), who.items[0]].map((i) => `button: ${i}`));
    expect(await tabThrough(page, 1, 'Shift+Tab')).toEqual([`button: ${who.items[who.items.length - 1]}`]);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: who.items[0], exact: true })).not.toBeInViewport();
    await expect(menu).toBeFocused();

    // A screen the drawer opens takes the focus, its title first; back on the home, the drawer has it again.
    await page.keyboard.press('Enter');
    const help = page.getByRole('button', { name: 'Help & Support', exact: true });
    await help.focus();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Help & Support')).toBeFocused();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    await expect(help).toBeFocused();
    await expect(help).toBeInViewport();
  });
}

test('the reason list and the date picker hold the focus, close on Escape and give it back; a pushed screen takes it', async ({ page }) => {
  await signIn(page, PARENT);
  await openAliHome(page);
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(screenTitle(page, 'Leave')).toBeFocused();

  const reason = page.getByRole('button', { name: /^Reason Type: / });
  await reason.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Reason Type' });
  await expect(menu).toBeVisible();
  await expectFocusWithin(menu);
  const entries = await menu.getByRole('menuitem').count();
  for (const where of await tabThrough(page, entries + 1)) expect(where).toMatch(/^menuitem: /);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(reason).toBeFocused();

  const from = page.getByRole('button', { name: /^From Date: / });
  await from.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select From Date' });
  await expect(picker.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expectFocusWithin(picker);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    await expectFocusWithin(picker);
  }
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(from).toBeFocused();
});

test('the notes sheet and the note dialog hold the focus, close on Escape and give it back', async ({ page }) => {
  await signIn(page, TEACHER);
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Students')).toBeVisible();

  const viewNotes = page.getByRole('button', { name: 'View Notes, Ali Khan', exact: true });
  await viewNotes.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Student notes' });
  await expect(bodyText(page, 'Excellent participation')).toBeVisible();
  await expectFocusWithin(sheet);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expectFocusWithin(sheet);
  }
  await page.keyboard.press('Escape');
  await expect(bodyText(page, 'Excellent participation')).toBeHidden();
  await expect(viewNotes).toBeFocused();

  const createNote = page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true });
  await createNote.focus();
  await page.keyboard.press('Enter');
  const title = page.getByRole('textbox', { name: 'Note Title' });
  await expect(title).toBeVisible();
  const dialog = page.getByLabel('Create Note', { exact: true });
  await expectFocusWithin(dialog);
  // Title, description, Cancel, Submit, and round again.
  const round = await tabThrough(page, 5);
  expect(round).toEqual([
    'input: Note Title',
    'textarea: Type note description here',
    'button: Cancel',
    'button: Submit',
    'input: Note Title',
  ]);
  await page.keyboard.type('Kept');
  await page.keyboard.press('Escape');
  await expect(title).toBeHidden();
  await expect(createNote).toBeFocused();
});

test('the keyboard focus shows as a 2 px ring in the primary blue; a text field keeps its own border', async ({ page }) => {
  await openAppAtLogin(page);
  const ring = (locator: Locator) =>
    locator.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
  const identifier = page.getByLabel('Email or CNIC');
  await identifier.focus();
  expect(await ring(identifier)).toMatch(/^none /);
  // Tab to the eye and the Login button: each shows the ring.
  await page.getByRole('textbox', { name: 'Password' }).focus();
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: 'Show password' });
  await expect(eye).toBeFocused();
  expect(await ring(eye)).toBe('solid 2px rgb(40, 104, 230)');
  await page.keyboard.press('Tab');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeFocused();
  expect(await ring(login)).toBe('solid 2px rgb(40, 104, 230)');
  // A mouse press shows no ring.
  await page.getByRole('textbox', { name: 'Password' }).click();
  await eye.click();
  const hide = page.getByRole('button', { name: 'Hide password' });
  await expect(hide).toBeFocused();
  expect(await ring(hide)).toMatch(/^none /);
});
