import { PARENT, expectToast, openAppAtLogin, screenTitle, storedValues, submitLogin } from './support/app';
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
