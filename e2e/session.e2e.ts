import {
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
  storedValues,
  submitLogin,
} from './support/app';
import { expect, test } from './support/fixtures';

test('with the portal unreachable a sign-in shows "No Internet Connection" and stores nothing', async ({ page, portal }) => {
  await openAppAtLogin(page);
  await page.route(portal.url + 'api/**', (route) => route.abort('connectionrefused'));
  await submitLogin(page, PARENT.email, PARENT.password);

  await expectToast(page, 'No Internet Connection', 'red');
  await expect(page.getByText('Please wait.....')).toBeHidden();
  await expect(screenTitle(page, 'Login')).toBeVisible();
  await expect(page.getByLabel('Email or CNIC')).toHaveValue(PARENT.email);
  expect(await storedValues(page)).toEqual({});
  expect(await portal.requests('api/login')).toHaveLength(0);
});

// The first read of each landing screen, the one that finds out a stored sign-in is no longer accepted.
const LANDING_READS = [
  { who: PARENT, path: 'api/parent/children' },
  { who: TEACHER, path: 'api/teacher/details' },
];

for (const { who, path } of LANDING_READS) {
  test(`${path} answered 401 twice signs the ${who.role} out to the login screen`, async ({ page, portal, consoleWatch }) => {
    await signIn(page, who);
    // The first read is over before the next two answers are scripted.
    await expect(bodyText(page, LANDING_TEXT[who.role][0])).toBeVisible();
    await portal.script({ path, count: 2, status: 401 });

    // The stored sign-in passes the splash; the landing read finds out it is no longer accepted.
    await page.reload();
    await passSplash(page);
    await expect(screenTitle(page, 'Login')).toBeVisible({ timeout: 15_000 });
    await expect(firstScreen(page, who.role)).toBeHidden();

    const reads = await portal.requests(path);
    expect(reads.slice(-2).map((r) => [r.scripted, r.authorization])).toEqual([
      [true, 'Bearer [token]'],
      [true, 'Bearer [token]'],
    ]);
    expect(consoleWatch.lines).toContain('[log] ⚠️ Retry also failed, logging out user.');
    // Neither a value nor the key is left.
    expect(await storedValues(page)).toEqual({});
    await expect(page.getByLabel('Email or CNIC')).toHaveValue('');
  });
}

test('a signed-in start with the portal unreachable shows "No Internet Connection" on the child list', async ({ page, portal }) => {
  await signIn(page, PARENT);
  await page.route(portal.url + 'api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await passSplash(page);

  await expect(screenTitle(page, 'Select Your Child')).toBeVisible({ timeout: 15_000 });
  await expectToast(page, 'No Internet Connection', 'red');
  // Still signed in: nothing but a lost connection happened.
  await expect(screenTitle(page, 'Login')).toBeHidden();
  expect(Object.keys(await storedValues(page))).toContain('localStorage:school-portal:accessToken');
});
