import { type Locator, type Page, expect } from '@playwright/test';

import { DEMO_ACCOUNTS, type DemoAccount } from '../../portal/src/demo_accounts';

export function account(email: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!found) throw new Error(`no demo account ${email}`);
  return found;
}

export const PARENT = account('parent@demo.school');
export const TEACHER = account('teacher@demo.school');

/** The visible title bar of the top screen (screens beneath it stay in the page, hidden). */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
}

// A picture on the web is a labelled box around an img with the same name.
/** Text of the screen's body: not of a title bar or a drawer header (a closed drawer stays drawn off screen). */
export function bodyText(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@role="heading"])]'))
    .filter({ visible: true });
}

/** The app's splash logo (the page's own drawing of it, before any script, is outside the app's root). */
export const splashLogo = (page: Page) => page.locator('#root').getByRole('img', { name: 'School logo' }).first();

const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

export function toast(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

export async function expectToast(page: Page, text: string, colour: 'red' | 'green'): Promise<void> {
  const t = toast(page, text);
  await expect(t).toBeVisible();
  await expect(t).toHaveCSS('background-color', colour === 'red' ? RED : GREEN);
}

/** How long the splash waits before it leaves. */
const SPLASH_WAIT_MS = 3_000;

/**
 * Once the splash shows, moves the page's clock (installed by openAppAtLogin) past the splash's
 * wait instead of waiting it out. Should the splash's timer not be set yet, it still fires on
 * time, as the clock goes on running.
 */
export async function passSplash(page: Page): Promise<void> {
  await expect(splashLogo(page)).toBeVisible();
  await page.clock.fastForward(SPLASH_WAIT_MS);
}

/** Opens the app and passes the splash; the journey about the splash itself opens the page alone. */
export async function openAppAtLogin(page: Page): Promise<void> {
  // The clock runs on by itself, so animations, the carousel and request limits keep their pace.
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(screenTitle(page, 'Login')).toBeVisible({ timeout: 15_000 });
}

export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or CNIC').fill(identifier);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The screen a sign-in of each role lands on: the child list, or the teacher dashboard on its Home tab. */
export function firstScreen(page: Page, role: DemoAccount['role']): Locator {
  if (role === 'parent') return screenTitle(page, 'Select Your Child');
  return page.getByRole('tab', { name: 'Home', exact: true });
}

/** What each first screen shows once its first read is answered. */
export const LANDING_TEXT = {
  parent: ['Kindly Select your child', 'Ali khan', 'Fatima khan'],
  teacher: ['Sara malik', 'Classes & Attendance'],
} as const;

export const FIRST_SCREEN_NAME = { parent: 'the child list', teacher: 'the teacher dashboard' } as const;

/** From a fresh page: splash, login, sign-in, and the role's first screen. */
export async function signIn(page: Page, who: DemoAccount): Promise<void> {
  await openAppAtLogin(page);
  await submitLogin(page, who.email, who.password);
  await expect(firstScreen(page, who.role)).toBeVisible();
}

/**
 * Everything this origin keeps in the browser: each localStorage and sessionStorage entry
 * ("localStorage:<key>") and each record of every IndexedDB object store
 * ("indexedDB:<database>/<store>/<key>"), a record shown as text (a CryptoKey by its algorithm
 * and whether it can be exported).
 */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const [name, storage] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out[`${name}:${key}`] = storage.getItem(key) ?? '';
      }
    }
    const shown = (v: unknown): string => {
      if (typeof v === 'string') return v;
      if (v instanceof CryptoKey) return `CryptoKey ${v.algorithm.name} extractable=${v.extractable}`;
      try {
        return JSON.stringify(v) ?? String(v);
      } catch {
        return String(v);
      }
    };
    const asked = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await asked(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all([asked(tx.objectStore(store).getAllKeys()), asked(tx.objectStore(store).getAll())]);
        keys.forEach((k, i) => (out[`indexedDB:${name}/${store}/${shown(k)}`] = shown(values[i])));
      }
      db.close();
    }
    return out;
  });
}
