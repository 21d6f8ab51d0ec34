/*
 * Two browser journeys for a signed-in teacher, each checked from both ends: what the screens show
 * and which requests the portal recorded. Both go through the Classes tab and work on Class 5,
 * Section A, with Ali Khan (student 101) as the row that changes. The recorded requests are read
 * once, without retrying, so each read comes after a toast or screen title that has already been
 * waited for. Each journey then opens the data again through the app, to show that it was stored
 * as well as sent.
 */
import { type Page } from '@playwright/test';

import { TEACHER, bodyText, expectToast, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Indexed by getMonth(), which counts from 0, so the order must stay January to December. The day
 * is not padded: 5 January 2025 gives "5/Jan/2025" with '/' and "5 Jan 2025" with a space.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayMonthYear = (d: Date, sep: string) => [d.getDate(), MONTHS[d.getMonth()], d.getFullYear()].join(sep);

/**
 * Needs a signed-in teacher with the tab bar showing. It returns once the title is visible and the
 * tab is marked as selected, so callers can press a class straight away.
 */
async function openClassesTab(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'Classes', exact: true });
  await tab.click();
  await expect(screenTitle(page, 'Classes & Attendance')).toBeVisible();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('teacher writes a note on a student and reads it back in the notes sheet and the Feedback tab', async ({ page, portal }) => {
  const title = 'Reading log';
  const text = 'Read two chapters aloud with good expression.';
  await signIn(page, TEACHER);
  await expect(bodyText(page, 'Sara malik')).toBeVisible();
  await openClassesTab(page);
  await page.getByRole('button', { name: 'Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  // Comparing the whole list also fixes the number of requests: a second fetch of the students
  // would fail here. The ids are strings because they come from the query.
  expect((await portal.requests('api/teacher/class/students')).map((r) => r.query)).toEqual([{ class_id: '1', section_id: '1' }]);

  await page.getByRole('button', { name: 'Create Note, Ali Khan', exact: true }).click();
  // Surrounding spaces are trimmed before sending.
  await page.getByRole('textbox', { name: 'Note Title' }).fill(`  ${title} `);
  await page.getByRole('textbox', { name: 'Type note description here' }).fill(text);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();

  // This wait has to come before the stored requests are read below, since that read does not
  // retry.
  await expectToast(page, 'Note saved successfully', 'green');
  await expect(page.getByRole('textbox', { name: 'Note Title' })).toBeHidden();
  const stored = await portal.requests('api/teacher/class/student/note/store');
  // The title was typed as "  Reading log " and must arrive as "Reading log". A single entry also
  // shows that one press sent one note.
  expect(stored.map((r) => r.body)).toEqual([{ student_id: 101, title, feedback_note: text }]);
  // toEqual on objects ignores key order, so the order of the fields is checked separately as an
  // array.
  expect(Object.keys(stored[0].body as object)).toEqual(['student_id', 'title', 'feedback_note']);

  // The notes sheet lists the new note first, dated today.
  const today = new Date();
  await page.getByRole('button', { name: 'View Notes, Ali Khan', exact: true }).click();
  const row = page.getByLabel(title, { exact: true }).filter({ visible: true });
  await expect(row).toBeVisible();
  await expect(row).toContainText(text);
  await expect(row).toContainText(dayMonthYear(today, '/'));
  // A note this test did not write is still listed: the new one is added to the earlier notes and
  // does not replace them.
  await expect(bodyText(page, 'Excellent participation')).toBeVisible();
  // The shade above the sheet closes it (its middle lies under the sheet).
  await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 200, y: 100 } });
  await expect(row).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // Feedback tab: all of the teacher's notes, newest first.
  await page.getByRole('tab', { name: 'Feedback', exact: true }).click();
  await expect(screenTitle(page, 'All Notes')).toBeVisible();
  const card = page.getByLabel(title, { exact: true }).filter({ visible: true });
  await expect(card).toContainText(text);
  await expect(card).toContainText(dayMonthYear(today, ' '));
  const newestSeeded = page.getByLabel('Late arrivals', { exact: true }).filter({ visible: true });
  // y grows downwards, so the smaller value is the card higher up, the newer note.
  expect((await card.boundingBox())!.y).toBeLessThan((await newestSeeded.boundingBox())!.y);
});

test("teacher marks a class's attendance", async ({ page, portal }) => {
  await signIn(page, TEACHER);
  await openClassesTab(page);
  await page.getByRole('button', { name: 'Attendance, Class 5, Section A', exact: true }).click();
  await expect(screenTitle(page, 'Mark Attendance')).toBeVisible();
  const date = page.getByRole('textbox', { name: 'Select Attendance Date' });
  // Waits until the field holds a date such as "5/Jan/2025", so that the single read below cannot
  // pick up an empty value.
  await expect(date).toHaveValue(/^\d{1,2}\/[A-Z][a-z]{2}\/\d{4}$/);
  const dateText = await date.inputValue();
  // The screen may have been opened just before midnight and checked just after. At 00:00:20 on 6
  // January both "5/Jan/…" and "6/Jan/…" are accepted; for most of the day the two entries are the
  // same.
  expect([dayMonthYear(new Date(Date.now() - 60_000), '/'), dayMonthYear(new Date(), '/')]).toContain(dateText);

  const absent = page.getByRole('radio', { name: 'Absent, Ali Khan', exact: true });
  const present = page.getByRole('radio', { name: 'Present, Ali Khan', exact: true });
  await expect(present).toBeChecked();
  await expect(absent).not.toBeChecked();
  await absent.click();
  await expect(absent).toBeChecked();
  await expect(present).not.toBeChecked();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectToast(page, 'Attendance marked successfully', 'green');

  const marks = await portal.requests('api/teacher/class/attendance/mark');
  expect(marks).toHaveLength(1);
  const body = marks[0].body as {
    class_id: unknown;
    section_id: unknown;
    school_id: unknown;
    date: unknown;
    attendance: { student_id: number; status: number | null }[];
  };
  expect(Object.keys(body)).toEqual(['class_id', 'section_id', 'school_id', 'attendance', 'date']);
  expect(body).toMatchObject({ class_id: 1, section_id: 1, date: dateText });
  // Unlike class_id and section_id, which are numbers, school_id is sent as a string of digits;
  // toMatch fails on a number.
  expect(body.school_id).toMatch(/^\d+$/);
  // Status 0 is absent and 1 is present, so one press changes one row and the others keep their
  // starting value.
  expect(body.attendance.find((r) => r.student_id === 101)).toEqual({ student_id: 101, status: 0 });
  expect(body.attendance.filter((r) => r.student_id !== 101).every((r) => r.status === 1)).toBe(true);

  // Opened again, the sheet starts from what was marked: an unchanged submission sends the same rows.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Attendance, Class 5, Section A', exact: true }).click();
  await expect(bodyText(page, 'Ali Khan')).toBeVisible();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectToast(page, 'Attendance marked successfully', 'green');
  const again = await portal.requests('api/teacher/class/attendance/mark');
  expect(again).toHaveLength(2);
  // Ali's row starts as present on a fresh sheet, so a 0 sent without touching the radio must come
  // from the saved marks. The comparison also covers the date and the order of the rows.
  expect(again[1].body).toEqual(body);
});
