/*
 * These browser journeys sign a parent in, open one child's home and go from there through
 * attendance, results, fee vouchers, leave and the course guide. The tests share no variables, and
 * each one repeats the sign-in through the same helper. What the screen shows is checked with
 * locators. The attendance and leave journeys also read the portal's request record, to prove what
 * the app sent. The long-status journey scripts the portal's answer before the app asks for it, so
 * its layout checks run on known text.
 */
import { type Page } from '@playwright/test';

import { MONTH_NAMES } from '../portal/src/dates';

import { PARENT, bodyText, expectToast, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { expectEveryTextWhole } from './support/layout';

/** Signs the parent in and opens the first child's (Ali Khan's) home. */
async function openAliHome(page: Page): Promise<void> {
  // Signing in leads to the list of children, so the child has to be chosen before any tab or home
  // button can be used. Waiting for the name in the body means callers start only once it shows.
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
}

test('the attendance tab colours the recorded days and pages back one month', async ({ page, portal }) => {
  await openAliHome(page);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await tab('Attendance').click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  await expect(tab('Attendance')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');

  const now = new Date();
  // Day 1 keeps the month arithmetic exact: 31 March with only its month lowered would be 31
  // February, which rolls over into March. A month of -1 is fine, so in January 2026 this gives 1
  // December 2025.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Matches day labels such as "7 April 2025, present" in either letter case. The pattern is
  // anchored and demands a state after the comma, so a day labelled without one isn't counted.
  const recorded = (month: Date) =>
    page.getByLabel(
      new RegExp(`^\\d{1,2} ${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}, (present|absent|leave|holiday|sunday)$`, 'i'),
    );
  await expect(bodyText(page, `${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`)).toBeVisible();
  // On the 1st to the 3rd this check is skipped, so the test doesn't rely on a recorded day that
  // early in the month.
  if (now.getDate() > 3) await expect(recorded(now).first()).toBeVisible();

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(bodyText(page, `${MONTH_NAMES[previous.getMonth()]} ${previous.getFullYear()}`)).toBeVisible();
  // Every school day of a past month is on record.
  await expect(recorded(previous).first()).toBeVisible();
  // count() doesn't wait, so the visibility check before it must come first. Sundays and holidays
  // match the pattern too and count towards the 20.
  expect(await recorded(previous).count()).toBeGreaterThanOrEqual(20);
  const months = (await portal.requests('api/parent/child/attendences')).map((r) => r.query);
  // The last request is the one paging back caused. Query values are strings and the month is sent
  // counting from 1, so December goes out as '12'.
  expect(months.at(-1)).toEqual({ student_id: '101', month: String(previous.getMonth() + 1), year: String(previous.getFullYear()) });
});

test('results show one row per subject and the total row adds them up', async ({ page }) => {
  await openAliHome(page);
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  await expect(page.getByTestId('result-header')).toContainText('Obtained Marks');

  // The anchored digits keep the header and total rows, which share the "result-" prefix, out of
  // the sum.
  const rows = page.getByTestId(/^result-row-\d+$/);
  await expect(rows.first()).toBeVisible();
  let marks = 0;
  let obtained = 0;
  for (const row of await rows.all()) {
    const cells = (await row.innerText())
      .split('\n')
      .map((c) => c.trim())
      .filter(Boolean);
    // The first cell is skipped. A row reading "Maths", "100", "85" adds 100 to the marks and 85
    // to the obtained marks.
    marks += Number(cells[1]);
    obtained += Number(cells[2]);
  }
  // Without these two checks, a table with no rows and a total of 0 and 0 would pass.
  expect(await rows.count()).toBeGreaterThan(1);
  expect(marks).toBeGreaterThan(0);
  const total = (await page.getByTestId('result-total').innerText())
    .split('\n')
    .map((c) => c.trim())
    .filter(Boolean);
  expect(total).toEqual(['Total', String(marks), String(obtained)]);
});

test('a fee card opens its voucher page in the sheet', async ({ page }) => {
  await openAliHome(page);
  await page.getByRole('tab', { name: 'Fee', exact: true }).click();
  await expect(screenTitle(page, 'Fee Voucher')).toBeVisible();
  await expect(bodyText(page, 'Total Dues')).toBeVisible();

  const open = page.getByRole('button', { name: /^Open voucher / }).first();
  // The button's label carries the invoice, so the test needs no fixed number: "Open voucher 123"
  // leaves "123" to look for in the sheet.
  const invoice = (await open.getAttribute('aria-label'))!.replace('Open voucher ', '');
  await open.click();
  // The voucher is a document of its own inside an iframe, which locators made on the page don't
  // search.
  const voucher = page.frameLocator('iframe[title="Fee voucher"]');
  await expect(voucher.getByText(invoice).first()).toBeVisible();
  await expect(page.getByLabel('Loading voucher')).toBeHidden();
});

test('a leave request is sent and then listed as "Pending"', async ({ page, portal }) => {
  const reason = 'Visiting the dentist in the morning.';
  await openAliHome(page);
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await expect(screenTitle(page, 'Leave')).toBeVisible();

  // The button's name includes its current value, so this finds the field only while nothing is
  // chosen.
  await page.getByRole('button', { name: 'Reason Type: Select Reason Type' }).click();
  await page.getByRole('menuitem', { name: 'Medical Appointment', exact: true }).click();
  // Each picker is saved without touching a day, and the request below shows that this yields
  // today. Waiting for the "Select Date" name to go proves the date was taken before the next
  // step.
  for (const field of ['From Date', 'Till Date']) {
    await page.getByRole('button', { name: `${field}: Select Date` }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('button', { name: `${field}: Select Date` })).toHaveCount(0);
  }
  // The spaces around the reason are deliberate: the request must carry it trimmed.
  await page.getByRole('textbox', { name: 'Reason' }).fill(`  ${reason}  `);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectToast(page, 'Leave submitted successfully', 'green');

  const sent = await portal.requests('api/leave_request');
  expect(sent).toHaveLength(1);
  const now = new Date();
  // Built from local date parts because toISOString() gives the UTC day, which can differ from the
  // local one near midnight. 7 April 2025 becomes "2025-04-07".
  const isoToday = [now.getFullYear(), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')].join('-');
  expect(sent[0].body).toEqual({
    leave_title: 'Medical Appointment',
    leave_description: reason,
    reason_id: 3,
    user_id: 101,
    day_from: isoToday,
    day_to: isoToday,
    status: 0,
  });
  // toEqual on objects ignores key order, so the order of the fields is checked separately here.
  expect(Object.keys(sent[0].body as object)).toEqual([
    'leave_title',
    'leave_description',
    'reason_id',
    'user_id',
    'day_from',
    'day_to',
    'status',
  ]);

  await page.getByRole('button', { name: 'View Leaves', exact: true }).click();
  await expect(screenTitle(page, 'View Leaves')).toBeVisible();
  // Newest first: today's request heads the list, waiting for review.
  const today = [now.getDate(), MONTH_NAMES[now.getMonth()].slice(0, 3), now.getFullYear()].join('/');
  // The request starts and ends today, so its date appears twice.
  await expect(bodyText(page, today)).toHaveCount(2);
  await expect(bodyText(page, /^(Pending|Approved|Rejected)$/).first()).toHaveText('Pending');
  await expect(bodyText(page, 'Medical Appointment').first()).toBeVisible();
});

test('a long leave status wraps within its card and leaves the title its room', async ({ page, portal }) => {
  const status = 'Pending approval by the class teacher and principal';
  // Must be scripted before View Leaves is opened, since that screen shows this answer.
  await portal.script({
    path: 'api/parent/child/leave/requests',
    body: {
      status: 'success',
      message: 'ok',
      data: [
        { id: 1, leave_title: 'Medical Appointment', day_from: '2025-04-07', day_to: '2025-04-08', status },
        { id: 2, leave_title: 'Fever', day_from: '2025-03-05', day_to: '2025-03-05', status: 'Approved' },
      ],
    },
  });
  await openAliHome(page);
  await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
  await page.getByRole('button', { name: 'View Leaves', exact: true }).click();
  await expect(screenTitle(page, 'View Leaves')).toBeVisible();
  await expect(bodyText(page, status)).toBeVisible();

  const card = page.getByTestId('leave-card').first();
  const cardBox = (await card.boundingBox())!;
  const badgeBox = (await card.getByTestId('leave-badge').boundingBox())!;
  const titleBox = (await bodyText(page, 'Medical Appointment').boundingBox())!;
  // The one-pixel allowance here and in the next check absorbs fractional layout sizes.
  expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 1);
  expect(badgeBox.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width - 1);
  // The title keeps about half of the line, and the status takes more than one.
  expect(titleBox.width).toBeGreaterThan(cardBox.width * 0.4);
  // The title's height serves as the measure of a line: with a title 20 pixels high, the badge
  // must be over 30, which a single line of similar text wouldn't reach.
  expect(badgeBox.height).toBeGreaterThan(titleBox.height * 1.5);
  await expectEveryTextWhole(page, 'the leave list');
});

test('a course guide entry shows its HTML content and opens its PDF', async ({ page, context }) => {
  await openAliHome(page);
  await page.getByRole('button', { name: 'Course Guide', exact: true }).click();
  await expect(screenTitle(page, 'Course Guide')).toBeVisible();

  await expect(bodyText(page, 'Mathematics - Term 1')).toBeVisible();
  const emphasis = bodyText(page, 'Friday').first();
  await expect(emphasis).toBeVisible();
  await expect(emphasis).toHaveCSS('font-style', 'italic');
  await expect(bodyText(page, 'Fractions and decimals')).toBeVisible();

  const link = page.getByRole('link', { name: 'View Pdf: Mathematics - Term 1', exact: true });
  await expect(link).toHaveText('View Pdf >');
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page.
  const opened = context.waitForEvent('page');
  await link.click();
  const pdf = await opened;
  // A newly opened page may not have its final address yet, so the address is polled.
  await expect.poll(() => pdf.url()).toMatch(/\/assets\/syllabus\/class5-mathematics\.pdf$/);
});
