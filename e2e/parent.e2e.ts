import { PARENT, bodyText, expectToast, screenTitle, signIn, storedValues } from './support/app';
import { expect, test } from './support/fixtures';

// The seeded school notices, newest first.
const NOTICE_TITLE = /^(Fee Submission Reminder|Science Fair|Summer Vacation|Parent-Teacher Meeting|Annual Sports Day)$/;

test('parent picks the second child, reads its notices and contact card, then logs out', async ({ page, portal }) => {
  await signIn(page, PARENT);
  await expect(page.getByText('Kindly Select your child')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ali khan', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fatima khan', exact: true }).click();

  // Home of the second child: its details in the header, a notice in the strip.
  const header = bodyText(page, 'Fatima khan');
  await expect(header).toBeVisible();
  await expect(bodyText(page, 'Class 6')).toBeVisible();
  await expect(bodyText(page, 'Section A')).toBeVisible();
  expect((await portal.requests('api/parent/child/details')).map((r) => r.query)).toEqual([{ student_id: '102' }]);
  const notice = page.getByRole('button', { name: NOTICE_TITLE }).filter({ visible: true }).first();
  await expect(notice).toBeVisible();
  expect((await portal.requests('api/notices')).map((r) => r.query)).toEqual([{ student_id: '102' }]);

  // The full list, with the dates of the newest notice.
  await notice.click();
  await expect(screenTitle(page, 'Notices')).toBeVisible();
  await expect(bodyText(page, 'Fee Submission Reminder')).toBeVisible();
  await expect(bodyText(page, '30 Aug 2025')).toBeVisible();
  await expect(bodyText(page, /Start Date: 1 Sep 2025/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(header).toBeVisible();

  // Contact Us from the drawer, for the same child.
  const drawerHeader = page.getByRole('heading').filter({ hasText: 'Fatima khan' });
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(drawerHeader).toBeInViewport();
  await page.getByRole('button', { name: 'Contact Us', exact: true }).filter({ visible: true }).click();
  await expect(screenTitle(page, 'Contact Us')).toBeVisible();
  await expect(bodyText(page, 'Tarnwick School, Gulberg Campus')).toBeVisible();
  await expect(bodyText(page, 'info@demo.school')).toBeVisible();
  expect((await portal.requests('api/parent/child/school')).map((r) => r.query)).toEqual([{ student_id: '102' }]);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(screenTitle(page, 'Contact Us')).toBeHidden();
  await expect(drawerHeader).toBeInViewport();

  // Log out: the drawer is still open over the home; a tap on the shade beside it closes it.
  await page.mouse.click(360, 200);
  await expect(drawerHeader).not.toBeInViewport();
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByLabel('Logout confirmation').getByRole('button', { name: 'Logout' }).click();

  await expectToast(page, 'Logout Successfully', 'green');
  await expect(screenTitle(page, 'Login')).toBeVisible();
  const logouts = await portal.requests('api/logout');
  expect(logouts.map((r) => [r.method, r.authorization])).toEqual([['POST', 'Bearer [token]']]);
  // Neither a value nor the key is left.
  expect(await storedValues(page)).toEqual({});
});
