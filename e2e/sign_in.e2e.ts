/*
 * Drives the login from the first splash through refused sign-ins to an accepted one for each
 * role. The tests compare what the screen shows with what the portal received, what the browser
 * stored and what the console logged. Checks on locators retry until they hold, but the storage,
 * request and console checks look once, so each test first waits for a visible result such as a
 * toast or a screen title. Reading those records earlier could miss an entry that was still on its
 * way.
 */
import {
  FIRST_SCREEN_NAME,
  LANDING_TEXT,
  PARENT,
  TEACHER,
  bodyText,
  expectToast,
  firstScreen,
  openAppAtLogin,
  passSplash,
  screenTitle,
  signIn,
  splashLogo,
  storedValues,
  submitLogin,
} from './support/app';
import { expect, test } from './support/fixtures';

test('the splash shows the school logo, then the login screen', async ({ page, consoleWatch }) => {
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  await expect(screenTitle(page, 'Login')).toBeHidden();

  // The splash stays up for three seconds from its first drawing and the scripts must load as
  // well, hence the longer wait.
  await expect(screenTitle(page, 'Login')).toBeVisible({ timeout: 15_000 });
  await expect(splashLogo(page)).toBeHidden();
  await expect(page.getByText('Login to your account')).toBeVisible();
  await expect(page.getByLabel('Email or CNIC')).toBeEditable();
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  expect(consoleWatch.lines).toContain('[log] Teacher Id at the Splash screen null');
});

test.describe("a refused sign-in shows the portal's message in a red toast and keeps the inputs", () => {
  const cases = [
    { name: 'wrong password', identifier: PARENT.email, password: 'not-the-password', message: 'Invalid credentials' },
    // The portal answers an unknown account exactly as a wrong password, so accounts cannot be listed.
    { name: 'unknown CNIC', identifier: '3520200000000', password: 'whatever1', message: 'Invalid credentials' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, consoleWatch }) => {
      consoleWatch.secret(c.password);
      await openAppAtLogin(page);
      await submitLogin(page, c.identifier, c.password);

      // The toast proves that the refusal has arrived. Without this wait the storage check below
      // could pass simply because nothing had been answered yet.
      await expectToast(page, c.message, 'red');
      await expect(screenTitle(page, 'Login')).toBeVisible();
      await expect(page.getByLabel('Email or CNIC')).toHaveValue(c.identifier);
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(c.password);
      // An exact match with an empty object: a refused sign-in may leave no entry behind, not even
      // an encryption key.
      expect(await storedValues(page)).toEqual({});
    });
  }
});

for (const who of [PARENT, TEACHER]) {
  test(`${who.role} signs in, lands on ${FIRST_SCREEN_NAME[who.role]} and stays signed in across a reload`, async ({
    page,
    portal,
    consoleWatch,
  }) => {
    await signIn(page, who);
    await expectToast(page, 'Login Successfully', 'green');
    for (const text of LANDING_TEXT[who.role]) await expect(bodyText(page, text)).toBeVisible();
    await expect(screenTitle(page, 'Login')).toBeHidden();

    // The sign-in went out once, as JSON text labelled plain text, with the web build's null device token.
    const logins = await portal.requests('api/login');
    // Exactly one request, so a double submit or a silent retry fails here.
    expect(logins).toHaveLength(1);
    expect(logins[0].contentType).toMatch(/^text\/plain/);
    expect(logins[0].authorization).toBeNull();
    expect(logins[0].body).toEqual({ identifier: who.email, password: '[redacted]', device_token: null, device_type: 'android' });

    // Sealed: no storage of the page holds a token or the role; localStorage has the four
    // entries, IndexedDB the key, which cannot be read out.
    const issued = await consoleWatch.issuedTokens();
    // Guards the loop below: with an empty list of tokens it would find nothing and prove nothing.
    expect(issued.length).toBeGreaterThanOrEqual(2);
    const stored = await storedValues(page);
    // Flattening the entries puts names and values into one text, so { a: '1' } becomes "a", a
    // line break and "1", and a token used as an entry's name is found too.
    const everything = Object.entries(stored).flat().join('\n');
    for (const value of [...issued, who.role]) expect(everything).not.toContain(value);
    // Both lists are sorted because the order of the entries doesn't matter; a missing or an extra
    // one still fails.
    expect(Object.keys(stored).sort()).toEqual(
      [
        ...['0', 'accessToken', 'refreshToken', 'role'].map((k) => `localStorage:school-portal:${k}`),
        'indexedDB:school-portal/keys/sign-in',
      ].sort(),
    );
    expect(stored['indexedDB:school-portal/keys/sign-in']).toBe('CryptoKey AES-GCM extractable=false');
    expect(consoleWatch.lines).toContain(`[log] Stored Role in Secure Storage ${who.role}`);

    await page.reload();
    await passSplash(page);
    await expect(firstScreen(page, who.role)).toBeVisible({ timeout: 15_000 });
    for (const text of LANDING_TEXT[who.role]) await expect(bodyText(page, text)).toBeVisible();
    await expect(screenTitle(page, 'Login')).toBeHidden();
    // Still the single request from before the reload: the session came back from storage, not
    // from a second sign-in.
    expect(await portal.requests('api/login')).toHaveLength(1);
  });
}
