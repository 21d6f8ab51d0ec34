/*
 * Signs in on the demo portal, changes the child or the teacher, and checks that nothing of the
 * earlier one stays on screen. Where the moment between the two matters, a script delays the
 * portal's answer; it has to be set before the tap that sends the request. The parent journeys end
 * by comparing the requests the portal recorded, which start empty because the portal fixture
 * resets it before each test.
 */
import { type Locator, type Page } from '@playwright/test';

import { PARENT, TEACHER, account, bodyText, screenTitle, signIn, submitLogin } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * An unknown address throws here, while the file loads, so no journey starts without this account.
 */
const TEACHER_2 = account('teacher2@demo.school');

// The drawer stays drawn off screen while closed; its header is a heading of its own.
const drawerHeader = (page: Page, text: string): Locator => page.getByRole('heading').filter({ hasText: text });

async function openDrawer(page: Page): Promise<void> {
  // Screens beneath the top one stay in the page with their own menu buttons; without the filter
  // the click could match several and fail.
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
}

async function closeDrawer(page: Page, header: Locator): Promise<void> {
  // A tap on the shade beside the drawer.
  await page.mouse.click(360, 200);
  // Being in the viewport is what tells open from closed, as the closed drawer is still drawn.
  // Pass the header the drawer shows now: any other is already out of view, and the wait would end
  // at once.
  await expect(header).not.toBeInViewport();
}

async function openChild(page: Page, name: string): Promise<void> {
  // Waiting for the list's title first keeps the tap from landing on the screen being left.
  await expect(screenTitle(page, 'Select Your Child')).toBeVisible();
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
}

test('a parent switches to the second child and back: header and drawer always name the child on screen', async ({ page, portal }) => {
  await signIn(page, PARENT);
  await openChild(page, 'Ali khan');
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await expect(bodyText(page, 'Class 5')).toBeVisible();

  await page.getByRole('button', { name: 'Students', exact: true }).filter({ visible: true }).click();
  await openChild(page, 'Fatima khan');
  await expect(bodyText(page, 'Fatima khan')).toBeVisible();
  await expect(bodyText(page, 'Class 6')).toBeVisible();
  await openDrawer(page);
  await expect(drawerHeader(page, 'Fatima khan')).toBeInViewport();
  await closeDrawer(page, drawerHeader(page, 'Fatima khan'));

  // Back to the first child, with its details held back a while: until they come, nothing of the second child.
  await portal.script({ path: 'api/parent/child/details', delayMs: 1500 });
  await page.getByRole('button', { name: 'Students', exact: true }).filter({ visible: true }).click();
  await openChild(page, 'Ali khan');
  // The count leaves out the drawer's header, since bodyText skips headings. It also proves the
  // delayed answer is still out, which gives the next check its meaning: an absence passes as soon
  // as it is true.
  await expect(bodyText(page, 'Waiting...')).toHaveCount(3);
  await expect(bodyText(page, /Fatima khan|Class 6/)).toHaveCount(0);
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await expect(bodyText(page, 'Class 5')).toBeVisible();
  await expect(bodyText(page, 'Section A')).toBeVisible();
  await openDrawer(page);
  await expect(drawerHeader(page, 'Ali khan')).toBeInViewport();
  await expect(drawerHeader(page, 'Fatima khan')).not.toBeInViewport();
  // The third entry shows that going back to child 101 reads the details again instead of reusing
  // the first answer.
  expect((await portal.requests('api/parent/child/details')).map((r) => r.query)).toEqual([
    { student_id: '101' },
    { student_id: '102' },
    { student_id: '101' },
  ]);
});

// The seeded school notices.
const NOTICE_TITLE = /^(Fee Submission Reminder|Science Fair|Summer Vacation|Parent-Teacher Meeting|Annual Sports Day)$/;

test("the browser's Back to the first child's dashboard: its header, drawer and notices strip are the first child's again", async ({
  page,
  portal,
}) => {
  await signIn(page, PARENT);
  await openChild(page, 'Ali khan');
  await expect(bodyText(page, 'Class 5')).toBeVisible();
  // A locator is looked up anew at each use, so this one constant serves the strip of whichever
  // dashboard is on top.
  const notice = page.getByRole('button', { name: NOTICE_TITLE }).filter({ visible: true }).first();
  await expect(notice).toBeVisible();

  await page.getByRole('button', { name: 'Students', exact: true }).filter({ visible: true }).click();
  await openChild(page, 'Fatima khan');
  await expect(bodyText(page, 'Class 6')).toBeVisible();
  await expect(notice).toBeVisible();

  await page.goBack();
  // The first step back must have landed on the child list before the second is taken.
  await expect(screenTitle(page, 'Select Your Child')).toBeVisible();
  await page.goBack();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await expect(bodyText(page, 'Class 5')).toBeVisible();
  await openDrawer(page);
  await expect(drawerHeader(page, 'Ali khan')).toBeInViewport();
  await closeDrawer(page, drawerHeader(page, 'Ali khan'));

  // The strip had the second child's notices under it: the first child's come again, once.
  await expect(notice).toBeVisible();
  // With no loading bar left the reads have settled; the comparisons below look once and do not
  // retry.
  await expect(page.getByRole('progressbar', { name: 'Loading notices' }).filter({ visible: true })).toHaveCount(0);
  // One read for each showing of a dashboard: 101, 102, then 101 on return. A repeated read would
  // add a fourth entry.
  expect((await portal.requests('api/notices')).map((r) => r.query)).toEqual([
    { student_id: '101' },
    { student_id: '102' },
    { student_id: '101' },
  ]);
  expect((await portal.requests('api/parent/child/details')).map((r) => r.query)).toEqual([
    { student_id: '101' },
    { student_id: '102' },
    { student_id: '101' },
  ]);
  await notice.click();
  await expect(screenTitle(page, 'Notices')).toBeVisible();
  await expect(bodyText(page, 'Fee Submission Reminder')).toBeVisible();
});

test("a teacher logs out and the other teacher logs in: only the second teacher's name and classes show", async ({ page, portal }) => {
  await signIn(page, TEACHER);
  await expect(bodyText(page, 'Sara malik')).toBeVisible();
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Class 5, Section A', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await page.getByLabel('Logout confirmation').getByRole('button', { name: 'Logout' }).click();
  await expect(screenTitle(page, 'Login')).toBeVisible();

  // The second teacher's details and classes are held back a while: until they come, nothing of the first.
  await portal.script({ path: 'api/teacher/details', delayMs: 1500 });
  // Only the form is submitted, as signIn would load the page afresh and drop whatever the first
  // teacher left in memory.
  await submitLogin(page, TEACHER_2.email, TEACHER_2.password);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await openDrawer(page);
  await expect(drawerHeader(page, 'Waiting...')).toBeInViewport();
  await expect(page.getByText(/Sara malik|teacher@demo\.school/)).toHaveCount(0);
  await expect(drawerHeader(page, 'Usman raza')).toBeInViewport();
  await expect(drawerHeader(page, 'teacher2@demo.school')).toBeInViewport();
  await closeDrawer(page, drawerHeader(page, 'Usman raza'));
  await expect(bodyText(page, 'Usman raza')).toBeVisible();

  await portal.script({ path: 'api/teacher/classes', delayMs: 1500 });
  await page.getByRole('tab', { name: 'Classes', exact: true }).click();
  await expect(screenTitle(page, 'Classes & Attendance')).toBeVisible();
  // No class button may exist, even hidden, while the classes are delayed.
  await expect(page.getByRole('button', { name: /^Class \d, Section [AB]$/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Class 7, Section A', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Class \d, Section [AB]$/ }).filter({ visible: true })).toHaveCount(3);
  // The absences are checked after the list has arrived, since an empty list would pass them as
  // well.
  await expect(page.getByRole('button', { name: /^Class 5, Section / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Class 6, Section A', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Class 6, Section B', exact: true })).toBeVisible();
});
