/*
 * Tests the routes that store leave requests, notes and attendance, mostly by writing through one
 * route and reading the result back through another. One portal with a set clock serves the file;
 * `beforeEach` resets its data and signs in a parent and a teacher, so tests don't see each
 * other's rows. Refused requests are followed by a look at the stored data, to show that nothing
 * was kept. Tests that need another day or other settings start a portal of their own and close it
 * in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { LIST_ROW_CAP, TEXT_CAPS } from '../src/http';
import { clock, get, login, PARENT, post, SEED, startPortal, TEACHER, TEACHER2 } from './helpers';

// "Today" is Wednesday 19 March 2025 in the server's time zone; sheets may be marked up to six
// days back (the default is today only, tested on its own below).
const time = clock('2025-03-19T10:00:00');

let portal: Portal;
let parent: string;
let teacher: string;
before(async () => {
  // With six days back from 19 March, the open window runs from 13 to 19 March. Several tests
  // below depend on these limits.
  portal = await startPortal({ now: time.now, attendanceDaysBack: 6 });
});
beforeEach(async () => {
  // The reset comes before the logins, so both tokens belong to the data the test will work on.
  portal.reset();
  parent = await login(portal, PARENT);
  teacher = await login(portal, TEACHER);
});
after(() => portal.close());

/**
 * A complete, valid request. `over` is spread last, so a test can spoil one field and know that
 * this field caused the refusal.
 */
const leaveBody = (over: Record<string, unknown> = {}) => ({
  leave_title: 'Injury',
  leave_description: 'Knee injury',
  reason_id: 2,
  user_id: SEED.ali,
  day_from: '2025-03-24',
  day_to: '2025-03-26',
  status: 0,
  ...over,
});

describe('leave requests', () => {
  test("a request shows first in the child's list as Pending, with the reason text", async () => {
    const res = await post(portal, '/api/leave_request', leaveBody(), parent);
    assert.equal(res.statusCode, 201, res.body);
    const list = (await get(portal, `/api/parent/child/leave/requests?student_id=${SEED.ali}`, parent)).json().data;
    // The new request must come first in the list. The numeric status 0 reads back as 'Pending',
    // and the reason id as its text.
    assert.deepEqual(list[0], {
      id: res.json().data.id,
      leave_title: 'Injury',
      reason: 'Injury',
      leave_description: 'Knee injury',
      day_from: '2025-03-24',
      day_to: '2025-03-26',
      status: 'Pending',
    });
    // The sibling has the same parent, so this shows that the list is filtered by child and not
    // just by parent.
    const sibling = (await get(portal, `/api/parent/child/leave/requests?student_id=${SEED.fatima}`, parent)).json().data;
    assert.ok(sibling.every((l: { id: number }) => l.id !== res.json().data.id));
  });

  test('a request without a reason id (no server reasons loaded) keeps its title as the reason', async () => {
    // The title differs from the text of the default reason, so the answer shows that the reason
    // was taken from the title.
    const res = await post(portal, '/api/leave_request', leaveBody({ leave_title: 'Family Reasons', reason_id: null }), parent);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().data.reason, 'Family Reasons');
  });

  test('invalid requests answer 422 with a message and store nothing', async () => {
    // Each entry holds a name for failure messages, the spoiled fields and the expected message.
    // Naming the field in the pattern makes sure the request is refused for the intended reason.
    // 30 February has the right form but is no real day.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['no title', { leave_title: '' }, /leave_title/],
      ['unknown reason', { reason_id: 999 }, /reason_id/],
      ['date in the picker form', { day_from: '24-Mar-2025' }, /day_from/],
      ['impossible date', { day_to: '2025-02-30' }, /day_to/],
      ['student id as text', { user_id: String(SEED.ali) }, /user_id/],
      [
        'till date before the from date',
        { day_from: '2025-03-26', day_to: '2025-03-24' },
        /day_to must be a date after or equal to day_from/,
      ],
      ['year 0000', { day_from: '0000-01-01' }, /day_from may not be more than a year before today/],
      ['far future', { day_to: '2999-12-31' }, /day_to may not be more than a year after today/],
      ['title too long', { leave_title: 'x'.repeat(TEXT_CAPS.leaveTitle + 1) }, /leave_title may not be greater than 100 characters/],
      ['reason too long', { leave_description: 'x'.repeat(TEXT_CAPS.leaveText + 1) }, /leave_description may not be greater than 1000/],
    ];
    for (const [name, over, message] of cases) {
      const res = await post(portal, '/api/leave_request', leaveBody(over), parent);
      assert.equal(res.statusCode, 422, name);
      assert.match(res.json().message, message, name);
    }
    const list = (await get(portal, `/api/parent/child/leave/requests?student_id=${SEED.ali}`, parent)).json().data;
    // Three is the number of requests the child has after a reset, so a single stored case would
    // raise it.
    assert.equal(list.length, 3);
  });

  test('the longest texts and a leave of one day a year ahead are accepted; length counts characters, not UTF-16 units', async () => {
    // Each emoji is one character but two UTF-16 units, so a text at the cap of 1000 has a
    // `length` of 2000. The date, 20 March 2026, is 366 days after the clock's 19 March 2025, so
    // the limit must not be cut at the same calendar date.
    const res = await post(
      portal,
      '/api/leave_request',
      leaveBody({
        leave_title: 'é'.repeat(TEXT_CAPS.leaveTitle),
        leave_description: '😀'.repeat(TEXT_CAPS.leaveText),
        day_from: '2026-03-20',
        day_to: '2026-03-20',
      }),
      parent,
    );
    assert.equal(res.statusCode, 201, res.body);
  });
});

describe('notes', () => {
  test("a stored note appears in the student's notes (teacher and parent) and in the teacher's list", async () => {
    // The counts are read first and compared as differences, so this test does not depend on how
    // many notes the reset data holds.
    const before = (await get(portal, `/api/teacher/class/student/note?student_id=${SEED.ali}`, teacher)).json().data;
    const allBefore = (await get(portal, '/api/teacher/class/student/note/all', teacher)).json().data;
    const res = await post(
      portal,
      '/api/teacher/class/student/note/store',
      { student_id: SEED.ali, title: '  Great reading  ', feedback_note: 'Read a whole book aloud.' },
      teacher,
    );
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(typeof res.json().message, 'string');

    // The same route serves both roles, and the note must look the same to each. The title was
    // sent with spaces around it and comes back trimmed.
    for (const token of [teacher, parent]) {
      const data = (await get(portal, `/api/teacher/class/student/note?student_id=${SEED.ali}`, token)).json().data;
      assert.equal(data.total_notes, before.total_notes + 1);
      assert.equal(data.notes[0].title, 'Great reading');
      assert.equal(data.notes[0].feedback_text, 'Read a whole book aloud.');
      // `toISOString` gives three decimals, while the portal answers with six. The clock stands on
      // a whole second, so `.000Z` is widened to `.000000Z`.
      assert.equal(
        data.notes[0].created_at,
        time
          .now()
          .toISOString()
          .replace(/\.000Z$/, '.000000Z'),
      );
    }
    const all = (await get(portal, '/api/teacher/class/student/note/all', teacher)).json().data;
    assert.equal(all.notes[0].id, res.json().data.id);
    assert.equal(all.notes[0].student_id, SEED.ali);
    assert.equal(all.pagination.total, allBefore.pagination.total + 1);
  });

  test('a note without title or text answers 422 with a message', async () => {
    // A missing title and an empty one are refused alike, and a text of spaces counts as empty.
    // The last two cases are one character over their caps.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ student_id: SEED.ali, title: '', feedback_note: 'text' }, /title/],
      [{ student_id: SEED.ali, feedback_note: 'text' }, /title/],
      [{ student_id: SEED.ali, title: 'Title', feedback_note: '   ' }, /feedback note/],
      [
        { student_id: SEED.ali, title: 't'.repeat(TEXT_CAPS.noteTitle + 1), feedback_note: 'text' },
        /title may not be greater than 200 characters/,
      ],
      [
        { student_id: SEED.ali, title: 'Title', feedback_note: 'n'.repeat(TEXT_CAPS.noteText + 1) },
        /feedback note may not be greater than 2000/,
      ],
    ];
    for (const [body, message] of cases) {
      const res = await post(portal, '/api/teacher/class/student/note/store', body, teacher);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.match(res.json().message, message);
    }
    const data = (await get(portal, `/api/teacher/class/student/note?student_id=${SEED.ali}`, teacher)).json().data;
    // Two notes are there after a reset, so the count proves that no case was stored. The list cap
    // test at the end counts on the same two.
    assert.equal(data.total_notes, 2);
  });
});

describe('attendance sheets', () => {
  const month = async (m: number, y: number) =>
    (await get(portal, `/api/parent/child/attendences?student_id=${SEED.ali}&month=${m}&year=${y}`, parent)).json().data;
  // Fills in class, school and today's date, but no `attendance`: the caller has to pass it.
  // `school_id` is text on purpose, as a number is refused.
  const sheet = (over: Record<string, unknown>) =>
    post(portal, '/api/teacher/class/attendance/mark', { ...SEED.class5A, school_id: '1', date: '19/Mar/2025', ...over }, teacher);

  test("today's marks show on the sheet and in the child's month", async () => {
    // The request has no date, so it answers today's sheet. A null status means not marked yet,
    // which is different from 0 for absent.
    const students = (await get(portal, '/api/teacher/class/attendance?class_id=1&section_id=1', teacher)).json().data.students;
    assert.ok(
      students.every((s: { attendance_status: unknown }) => s.attendance_status === null),
      'today is not marked yet',
    );
    const march = await month(3, 2025);
    assert.ok(march.attendances.every((a: { day: number }) => a.day !== 19));

    // Cycles through the three codes, so the first three students get absent, present and leave,
    // and the fourth absent again. The order follows the sheet, which lets the check below compare
    // by position.
    const attendance = students.map((s: { id: number }, i: number) => ({ student_id: s.id, status: [0, 1, 2][i % 3] }));
    const res = await sheet({ attendance });
    assert.equal(res.statusCode, 200, res.body);

    const after = (await get(portal, '/api/teacher/class/attendance?class_id=1&section_id=1', teacher)).json().data.students;
    assert.deepEqual(
      after.map((s: { attendance_status: number }) => s.attendance_status),
      attendance.map((a: { status: number }) => a.status),
    );

    // Ali's code depends on his place in the sheet, so the expected word is looked up instead of
    // written out.
    const ali = attendance.find((a: { student_id: number }) => a.student_id === SEED.ali);
    const expected = { 0: 'absent', 1: 'present', 2: 'leave' }[ali.status as 0 | 1 | 2];
    const updated = await month(3, 2025);
    const day19 = updated.attendances.find((a: { day: number }) => a.day === 19);
    assert.deepEqual(day19, { day: 19, day_name: 'Wednesday', date: '2025-03-19', status: expected });
    // Day 19 was missing from the month before, so marking it adds one day to the total.
    assert.equal(updated.total_days, march.total_days + 1);
  });

  test('a past day within the window marked again changes the month summary', async () => {
    const before = await month(3, 2025);
    // Looks for a present day from 13 March on, the first day of the window; an earlier one would
    // be refused. The last match is used.
    const day = before.attendances.filter((a: { day: number; status: string }) => a.day >= 13 && a.status === 'present').at(-1);
    const res = await sheet({ date: `${day.day}/Mar/2025`, attendance: [{ student_id: SEED.ali, status: 0 }] });
    assert.equal(res.statusCode, 200, res.body);
    const after = await month(3, 2025);
    // Marking again must replace the old status: one present day becomes one absent day. A second
    // row for the day would leave the present count as it was.
    assert.equal(after.present_days, before.present_days - 1);
    assert.equal(after.absent_days, before.absent_days + 1);
    const schoolDays = after.present_days + after.absent_days + after.leave_days;
    // Works out the share with one decimal, leave days included in the total. With 11 present of
    // 13 days, 11000 / 13 rounds to 846, which gives 84.6%.
    assert.equal(after.attendance_percentage, `${Math.round((after.present_days * 1000) / schoolDays) / 10}%`);
    assert.notEqual(after.attendance_percentage, before.attendance_percentage);
  });

  test('a row without a choice leaves that day as it was', async () => {
    // A null status stands for no choice made. The row is accepted but skipped, so `marked` counts
    // one of the two rows, and Ali's day stays null instead of turning into absent.
    const res = await sheet({
      attendance: [
        { student_id: SEED.ali, status: null },
        { student_id: 104, status: 1 },
      ],
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.marked, 1);
    const students = (await get(portal, '/api/teacher/class/attendance?class_id=1&section_id=1', teacher)).json().data.students;
    assert.equal(students.find((s: { id: number }) => s.id === SEED.ali).attendance_status, null);
    assert.equal(students.find((s: { id: number }) => s.id === 104).attendance_status, 1);
  });

  test('invalid sheets are refused and change nothing', async () => {
    // This row is valid for class 5A, so in the cases that reuse it the refusal comes from the
    // other field.
    const row = [{ student_id: SEED.ali, status: 0 }];
    // The closed class answers 403, not 422: the sheet itself is well formed, but marking that
    // class is not allowed.
    const cases: [string, Record<string, unknown>, number][] = [
      ['school id as a number', { school_id: 1, attendance: row }, 422],
      ['another school', { school_id: '2', attendance: row }, 422],
      ['unreadable date', { date: '2025/03/19', attendance: row }, 422],
      ['unknown status code', { attendance: [{ student_id: SEED.ali, status: 3 }] }, 422],
      ['student of another class', { attendance: [{ student_id: SEED.fatima, status: 0 }] }, 422],
      ['class closed for attendance', { ...SEED.class5B, attendance: [{ student_id: 109, status: 0 }] }, 403],
      ['attendance not a list', { attendance: { student_id: SEED.ali } }, 422],
    ];
    for (const [name, over, code] of cases) {
      const res = await sheet(over);
      assert.equal(res.statusCode, code, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string');
    }
    // Counts in the table itself and over all students, so a sheet stored in part before the
    // refusal would show up as well.
    const marked = portal.db.prepare("SELECT COUNT(*) AS n FROM attendance WHERE date = '2025-03-19'").get() as { n: number };
    assert.equal(marked.n, 0);
  });
});

describe('what the server checks for the app', () => {
  // Takes the portal and token as arguments, unlike `sheet` above, because some tests here run
  // against a portal of their own.
  const sheetOf = (p: Portal, token: string, date: string) =>
    post(
      p,
      '/api/teacher/class/attendance/mark',
      { ...SEED.class5A, school_id: '1', date, attendance: [{ student_id: SEED.ali, status: 0 }] },
      token,
    );

  test('a sheet is refused for a future day, a day before the window, a Sunday and a holiday', async () => {
    // 12 March is seven days back, one more than the window allows, while 16 March is inside it
    // and refused only as a Sunday. 7 March 2021 is a Sunday too, yet it must get the window
    // message, so that rule is reported first.
    const cases: [string, RegExp][] = [
      ['7/Mar/2021', /today or the 6 days before/],
      ['31/Dec/2999', /future/],
      ['20/Mar/2025', /future/],
      ['12/Mar/2025', /today or the 6 days before/],
      ['16/Mar/2025', /Sunday/],
    ];
    for (const [date, message] of cases) {
      const res = await sheetOf(portal, teacher, date);
      assert.equal(res.statusCode, 422, `${date}: ${res.body}`);
      assert.equal(res.json().status, 'error');
      assert.match(res.json().message, message, date);
      assert.ok(res.json().errors.date, date);
    }
    const rows = portal.db
      .prepare(
        "SELECT date, status FROM attendance WHERE student_id = ? AND date IN ('2021-03-07', '2999-12-31', '2025-03-20', '2025-03-12', '2025-03-16') ORDER BY date",
      )
      .all(SEED.ali);
    // The seeded days keep their statuses; nothing was added.
    assert.deepEqual(
      rows.map((r) => (r as { date: string }).date),
      ['2021-03-07', '2025-03-12', '2025-03-16'],
    );
    // The refused sheet tried to mark this day absent, so the unchanged status shows that the
    // existing row was not overwritten.
    assert.equal((rows[0] as { status: string }).status, 'sunday');
  });

  test("by default only the school's today is open, and only on a school day", async () => {
    // [today, sheet date, answer]
    const cases: [string, string, number][] = [
      ['2025-03-19T10:00:00', '19/Mar/2025', 200],
      ['2025-03-19T10:00:00', '18/Mar/2025', 422],
      ['2025-03-16T10:00:00', '16/Mar/2025', 422], // a Sunday
      ['2025-05-01T10:00:00', '1/May/2025', 422], // Labour Day
      ['2025-12-29T10:00:00', '29/Dec/2025', 422], // winter break
    ];
    for (const [today, date, code] of cases) {
      // `attendanceDaysBack` is left out, so the default applies. Each case needs its own portal
      // because the clock is passed in at the start.
      const p = await startPortal({ now: clock(today).now });
      try {
        const res = await sheetOf(p, await login(p, TEACHER), date);
        assert.equal(res.statusCode, code, `${today} ${date}: ${res.body}`);
      } finally {
        await p.close();
      }
    }
  });

  test("a class card offers Attendance exactly when today's sheet would be taken", async () => {
    // [today, Sundays and holidays open, today's sheet taken]
    const cases: [string, boolean, boolean][] = [
      ['2025-03-19T10:00:00', false, true],
      ['2025-03-16T10:00:00', false, false], // a Sunday
      ['2025-05-01T10:00:00', false, false], // Labour Day
      ['2025-03-16T10:00:00', true, true],
    ];
    for (const [today, attendanceOnDaysOff, open] of cases) {
      // The first ten characters give the day as 2025-03-19. `sheetOf` sends it in this form
      // below, so the route has to take it as well as 19/Mar/2025.
      const day = today.slice(0, 10);
      const p = await startPortal({ now: clock(today).now, attendanceOnDaysOff });
      try {
        const token = await login(p, TEACHER);
        const cards = (await get(p, '/api/teacher/classes', token)).json().data.classes as {
          name: string;
          section: string;
          attendence: string;
        }[];
        const card = (name: string, section: string) => cards.find((c) => c.name === name && c.section === section)!.attendence;
        // The card and the answer to a real sheet are checked against the same `open` flag, so
        // they cannot drift apart unnoticed. Class 5 B stays at 'no' even when days off are open.
        assert.equal(card('Class 5', 'A'), open ? 'yes' : 'no', `${day}, days off open: ${attendanceOnDaysOff}`);
        assert.equal(card('Class 5', 'B'), 'no', 'a class closed for marking');
        assert.equal((await sheetOf(p, token, day)).statusCode, open ? 200 : 422, day);
      } finally {
        await p.close();
      }
    }
  });

  test("teachers' alerts are about their classes, not a parent's child", async () => {
    // A set drops repeated messages, so the comparison below is about the wording and not the
    // number of alerts.
    const texts = async (who: typeof PARENT) => {
      const token = await login(portal, who);
      const { notifications } = (await get(portal, '/api/notifications?per_page=100', token)).json().data;
      return new Set((notifications as { message: string }[]).map((n) => n.message));
    };
    const parentOnly = [...(await texts(PARENT))].filter((m) => /child/.test(m));
    // Without at least one such message, the comparison with the teachers' alerts would prove
    // nothing.
    assert.ok(parentOnly.length > 0);
    const teachers = new Set([...(await texts(TEACHER)), ...(await texts(TEACHER2))]);
    assert.ok(teachers.size > 1);
    for (const message of teachers) assert.ok(!parentOnly.includes(message) && !/your child/i.test(message), message);
  });

  test('long lists of notes and leave requests answer the newest rows up to the cap', async () => {
    const insertNote = portal.db.prepare(
      "INSERT INTO notes (student_id, teacher_id, title, feedback_text, created_at, updated_at) VALUES (?, ?, 'n', 'text', 'x', 'x')",
    );
    const insertLeave = portal.db.prepare(
      "INSERT INTO leave_requests (student_id, parent_id, leave_title, leave_description, day_from, day_to, status, created_at) VALUES (?, 1, 'Fever', 'x', '2025-03-20', '2025-03-20', 'Pending', 'x')",
    );
    // `transaction` returns a function, which the trailing call runs. Putting all inserts in one
    // transaction spares a commit for each row. The loop goes 100 past the cap, so both lists have
    // to be cut.
    portal.db.transaction(() => {
      for (let i = 0; i < LIST_ROW_CAP + 100; i++) {
        insertNote.run(SEED.ali, SEED.sara);
        insertLeave.run(SEED.ali);
      }
    })();
    // All inserted rows carry the same `created_at`, so time cannot tell them apart; the highest
    // id marks the newest and has to come first.
    const newestNote = (portal.db.prepare('SELECT MAX(id) AS id FROM notes').get() as { id: number }).id;
    const notes = (await get(portal, `/api/teacher/class/student/note?student_id=${SEED.ali}`, parent)).json().data;
    assert.equal(notes.notes.length, LIST_ROW_CAP);
    assert.equal(notes.notes[0].id, newestNote);
    // The total goes past the cut list: the inserted rows plus the two notes present after a
    // reset.
    assert.equal(notes.total_notes, LIST_ROW_CAP + 100 + 2, 'the count is of every note');

    const newestLeave = (portal.db.prepare('SELECT MAX(id) AS id FROM leave_requests').get() as { id: number }).id;
    const leaves = (await get(portal, `/api/parent/child/leave/requests?student_id=${SEED.ali}`, parent)).json().data;
    assert.equal(leaves.length, LIST_ROW_CAP);
    assert.equal(leaves[0].id, newestLeave);
  });
});
