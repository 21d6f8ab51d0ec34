/*
 * This journey follows one child's records from the teacher who writes them to the parent who
 * reads them, in a single browser page with a logout in between. A direct call to the portal first
 * takes the month's absence count, and the parent's screen must later show one more. The order
 * matters: count, teacher's note and mark, logout, then the parent's sign-in.
 */
import { type Page } from '@playwright/test';

import { PARENT, TEACHER, bodyText, expectToast, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** This month's absent days of a child as the portal counts them, read with the parent's own sign-in. */
async function absentDays(portalUrl: string, studentId: number, now: Date): Promise<number> {
  // Logs in over HTTP, apart from the browser page, and uses the returned access token for one
  // attendance read. Neither response's status is checked, so a refused login shows up as an error
  // when the missing data is read.
  const login = await fetch(portalUrl + 'api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: PARENT.email, password: PARENT.password, device_token: null, device_type: 'android' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  // getMonth() counts from 0 and the portal from 1, hence the added 1.
  const query = `?student_id=${studentId}&month=${now.getMonth() + 1}&year=${now.getFullYear()}`;
  const res = await fetch(portalUrl + 'api/parent/child/attendences' + query, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { absent_days: number } }).data.absent_days;
}

async function logOutFromHome(page: Page): Promise<void> {
  // The first press only asks; the second, looked up inside the confirmation, logs out. Waiting
  // for the login screen lets the caller fill in the next user at once.
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await page.getByLabel('Logout confirmation').getByRole('button', { name: 'Logout' }).click();
  await expect(screenTitle(page, 'Login')).toBeVisible();
}

test("a teacher's note and absent mark reach the parent; the parent's Alert tab lists notifications", async ({ page, portal }) => {
  const now = new Date();
  // Has to be read before the teacher marks the absence, or the new mark would already be in the
  // count.
  const before = await absentDays(portal.url, 101, now);
  const title = 'Library book';
  const text = 'Please return the library book by Friday.';

  // Teacher: a note on Ali Khan, then Ali marked absent today.
  await signIn(page, TEACHER);
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  // Exact names are case-sensitive: the teacher's controls say "Ali Khan", while the parent's
  // child button further down says "Ali khan".
  await page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true }).click();
  await page.getByRole('textbox', { name: 'Note Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Type note description here' }).fill(text);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectToast(page, 'Note saved successfully', 'green');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Attendance, Class 5, Section A', exact: true }).click();
  await page.getByRole('radio', { name: 'Absent, Ali Khan', exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectToast(page, 'Attendance marked successfully', 'green');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // The logout helper presses the home screen's button, so the teacher goes back to that tab
  // first.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await logOutFromHome(page);

  // Parent, same page: Ali's notes and this month's attendance.
  await page.getByLabel('Email or CNIC').fill(PARENT.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PARENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'View Notes', exact: true }).filter({ visible: true }).click();
  await expect(screenTitle(page, 'Notes')).toBeVisible();
  const note = page.getByLabel(title, { exact: true }).filter({ visible: true });
  await expect(note).toContainText(text);
  // The day has no leading zero, as in "7 Apr 2025".
  await expect(note).toContainText([now.getDate(), MONTHS[now.getMonth()], now.getFullYear()].join(' '));
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // This clicks a fixed point of the page rather than a named control, so it depends on the
  // viewport and layout.
  await page.mouse.click(360, 200);

  await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  // With 2 absences counted at the start, the screen must read "Absent : 3".
  await expect(bodyText(page, `Absent : ${before + 1}`)).toBeVisible();

  await page.getByRole('tab', { name: 'Alert', exact: true }).click();
  await expect(screenTitle(page, 'Notifications')).toBeVisible();
  const newest = page.getByLabel('New notice', { exact: true }).filter({ visible: true }).first();
  await expect(newest).toContainText('30 Jun 2025');
  // Opening the Alert tab must account for a single notifications request, so a repeated load
  // would fail here.
  expect(await portal.requests('api/notifications')).toHaveLength(1);
});
