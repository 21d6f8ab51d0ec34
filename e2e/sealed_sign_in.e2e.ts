/**
 * The web build's sign-in is sealed: localStorage holds IVs and ciphertext, IndexedDB the
 * non-extractable key. A sign-in that does not open is no sign-in at all.
 */
import type { Page } from '@playwright/test';

import { PARENT, firstScreen, openAppAtLogin, passSplash, screenTitle, signIn, storedValues, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

const ENTRY = (key: string) => `school-portal:${key}`;

async function entries(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => Object.entries(window.localStorage).filter(([k]) => k.startsWith('school-portal:')));
}

const TAMPERED: { name: string; tamper: (e: Map<string, string>) => void }[] = [
  {
    // One byte of the role's ciphertext changed ("v1.<iv>.<ciphertext>", base64).
    name: 'a damaged ciphertext',
    tamper: (e) => {
      const [format, iv, data] = e.get(ENTRY('role'))!.split('.');
      const bytes = Buffer.from(data, 'base64');
      bytes[0] ^= 0x01;
      e.set(ENTRY('role'), [format, iv, bytes.toString('base64')].join('.'));
    },
  },
  {
    // Each value is sealed to its own name, so the tokens cannot trade places.
    name: 'two entries swapped',
    tamper: (e) => {
      const access = e.get(ENTRY('accessToken'))!;
      e.set(ENTRY('accessToken'), e.get(ENTRY('refreshToken'))!);
      e.set(ENTRY('refreshToken'), access);
    },
  },
];

for (const { name, tamper } of TAMPERED) {
  test(`${name} leads to the login screen and leaves nothing stored`, async ({ page, portal }) => {
    await signIn(page, PARENT);
    const sealed = new Map(await entries(page));
    expect(sealed.size).toBe(4);
    tamper(sealed);
    await page.evaluate((list) => list.forEach(([k, v]) => window.localStorage.setItem(k, v)), [...sealed]);
    const before = (await portal.requests()).length;

    await page.reload();
    await passSplash(page);
    await expect(screenTitle(page, 'Login')).toBeVisible({ timeout: 15_000 });
    await expect(firstScreen(page, 'parent')).toBeHidden();
    // Nothing went to the portal as this user: the splash found no sign-in at all.
    expect((await portal.requests()).slice(before)).toEqual([]);
    expect(await storedValues(page)).toEqual({});

    // A new sign-in seals afresh and holds.
    await submitLogin(page, PARENT.email, PARENT.password);
    await expect(firstScreen(page, 'parent')).toBeVisible();
    await page.reload();
    await passSplash(page);
    await expect(firstScreen(page, 'parent')).toBeVisible({ timeout: 15_000 });
  });
}

test('the sign-in copied out of localStorage into another profile opens nothing there', async ({ page, browser, stack }) => {
  await signIn(page, PARENT);
  const copied = await entries(page);

  const other = await browser.newContext({ baseURL: stack.webUrl, viewport: page.viewportSize() ?? undefined });
  try {
    const thief = await other.newPage();
    await thief.addInitScript((list) => list.forEach(([k, v]) => window.localStorage.setItem(k, v)), copied);
    await openAppAtLogin(thief);
    expect(await storedValues(thief)).toEqual({});
  } finally {
    await other.close();
  }
  // The original profile still opens its own.
  await page.reload();
  await passSplash(page);
  await expect(firstScreen(page, 'parent')).toBeVisible({ timeout: 15_000 });
});

test('without WebCrypto the sign-in lives in the tab alone and a reload asks again', async ({ page }) => {
  // As on a plain-http page off loopback, where the browser gives no crypto.subtle.
  await page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { value: undefined }));
  await signIn(page, PARENT);
  await expect(page.getByRole('button', { name: 'Ali khan', exact: true })).toBeVisible();
  expect(await storedValues(page)).toEqual({});

  await page.reload();
  await passSplash(page);
  await expect(screenTitle(page, 'Login')).toBeVisible({ timeout: 15_000 });
});
