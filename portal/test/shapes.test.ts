/*
 * Checks the JSON the portal answers: first the fields and types of each listed read, of login and
 * of three writes, then whether the seeded values agree with each other. A table of role, address
 * and expected shape is turned into one test per row. Each of the two blocks starts its own portal
 * with the clock fixed at 19 March 2025 and logs in once, and its tests share that portal and its
 * tokens. The writes of the first block therefore never reach the seed values that the second one
 * inspects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { assertShape, clock, fractionalLiterals, get, login, PARENT, post, SEED, startPortal, TEACHER, type Shape } from './helpers';

/**
 * Shapes are written as type names. A trailing `?` lets the value be null, as for a notice without
 * a picture, and a one-entry array describes the items of a list of several.
 */
const S = 'string';
const I = 'int';
/**
 * Shared by the two paged lists, the parent's notifications and the teacher's notes.
 */
const PAGINATION: Shape = { total: I, per_page: I, current_page: I, total_pages: I, has_next_page: 'bool', has_prev_page: 'bool' };

/**
 * `status` and `show_on_website` are integers while the pagination flags are booleans. A client
 * that decodes strictly depends on that difference, so keep both as they are.
 */
const NOTICE: Shape = {
  id: I,
  notice_title: S,
  notice: S,
  start_date: S,
  start_time: S,
  end_date: S,
  end_time: S,
  status: I,
  show_on_website: I,
  image: 'string?',
  school_id: I,
  session_id: I,
  created_at: S,
  updated_at: S,
};

/**
 * Amounts are whole numbers, never decimal text. `paid_date` may be null, whereas `document_image`
 * is null in each seeded invoice and is pinned to that.
 */
const INVOICE: Shape = {
  id: I,
  title: S,
  total_amount: I,
  amount: I,
  discounted_price: I,
  class_id: I,
  student_id: I,
  parent_id: I,
  payment_method: S,
  paid_amount: I,
  status: S,
  school_id: I,
  session_id: I,
  timestamp: I,
  created_at: S,
  updated_at: S,
  document_image: 'null',
  due_date: S,
  paid_date: 'string?',
  fee_month: S,
  invoice_number: S,
};

/**
 * Describes both the listed requests and the answer to a new one. `status` is text here although
 * the request that creates a leave sends it as the number 0.
 */
const LEAVE: Shape = { id: I, leave_title: S, reason: S, leave_description: S, day_from: S, day_to: S, status: S };
const NOTE_OF_STUDENT: Shape = {
  id: I,
  title: S,
  feedback_text: S,
  student_name: S,
  class_name: S,
  section_name: S,
  created_at: S,
  updated_at: S,
};
/**
 * The notes listed across students and the answer to a stored note name their student, as an
 * integer. The answer for a single student carries `student_id` once beside the list instead, and
 * there it is a string.
 */
const NOTE_OF_TEACHER: Shape = { ...NOTE_OF_STUDENT, student_id: I, created_by: S };

const { ali } = SEED;
/**
 * One class and section, in the query form that both the student list and the attendance sheet
 * take.
 */
const c5a = `class_id=${SEED.class5A.class_id}&section_id=${SEED.class5A.section_id}`;

// [who, address, answer shape]
const READS: ['parent' | 'teacher', string, Shape][] = [
  ['parent', 'api/parent/children', { status: S, total_childrens: I, data: [{ id: I, name: S, cnic_formb: S }] }],
  [
    'parent',
    `api/parent/child/details?student_id=${ali}`,
    {
      status: S,
      message: S,
      data: { name: S, email: S, school: S, class: S, section: S },
    },
  ],
  ['parent', `api/notices?student_id=${ali}`, { status: S, message: S, data: { notices: [NOTICE] } }],
  ['teacher', `api/notices?student_id=${SEED.sara}`, { status: S, message: S, data: { notices: [NOTICE] } }],
  [
    'parent',
    `api/parent/child/attendences?student_id=${ali}&month=3&year=2025`,
    {
      status: S,
      student: S,
      month: I,
      year: I,
      data: {
        total_days: I,
        present_days: I,
        absent_days: I,
        leave_days: I,
        holidays: I,
        attendance_percentage: S,
        attendances: [{ day: I, day_name: S, date: S, status: S }],
      },
    },
  ],
  [
    'parent',
    `api/parent/child/results?student_id=${ali}`,
    {
      status: S,
      message: S,
      data: { results: [{ class_name: S, subject: S, marks: I, achived_marks: I, outcome: S, status: S }] },
    },
  ],
  ['parent', `api/parent/child/fee?student_id=${ali}`, { status: S, message: S, data: { total_dues: I, invoices: [INVOICE] } }],
  ['parent', 'api/reason', { status: S, data: [{ id: I, reason: S }] }],
  ['parent', `api/parent/child/leave/requests?student_id=${ali}`, { status: S, message: S, data: [LEAVE] }],
  [
    'parent',
    `api/parent/child/syllabus?student_id=${ali}`,
    {
      status: S,
      data: { syllabus: [{ title: S, class: S, content: S, subject_name: S, file: S }] },
    },
  ],
  [
    'parent',
    `api/parent/child/school?student_id=${ali}`,
    {
      status: S,
      message: S,
      data: { school: { name: S, email: S, contact: S, address: S, info: S } },
    },
  ],
  [
    'parent',
    'api/notifications',
    {
      status: S,
      message: S,
      data: {
        notifications: [{ id: I, type: S, title: S, message: S, is_read: 'bool', created_at: S, updated_at: S }],
        pagination: PAGINATION,
      },
    },
  ],
  [
    'parent',
    `api/teacher/class/student/note?student_id=${ali}`,
    {
      status: S,
      message: S,
      data: { student_id: S, student_name: S, total_notes: I, notes: [NOTE_OF_STUDENT] },
    },
  ],
  [
    'teacher',
    'api/teacher/details',
    {
      status: S,
      message: S,
      data: {
        name: S,
        email: S,
        phone: S,
        school: S,
        school_id: I,
        role_id: I,
        account_status: 'null',
        assigned_classes: [{ id: I, name: S, section: S, day: S, start_time: 'null', end_time: 'null' }],
        total_classes: I,
      },
    },
  ],
  [
    'teacher',
    'api/teacher/classes',
    {
      status: S,
      message: S,
      data: {
        classes: [
          {
            id: I,
            name: S,
            section: S,
            section_id: I,
            day: S,
            start_time: 'null',
            end_time: 'null',
            room: S,
            students: I,
            permissions: { attendance: I, marks: 'null', study: I, notes: I },
            attendence: S,
          },
        ],
      },
    },
  ],
  ['teacher', `api/teacher/class/students?${c5a}`, { status: S, data: { students: [{ id: I, name: S }] } }],
  [
    'teacher',
    `api/teacher/class/student/note?student_id=${ali}`,
    {
      status: S,
      message: S,
      data: { student_id: S, student_name: S, total_notes: I, notes: [NOTE_OF_STUDENT] },
    },
  ],
  ['teacher', 'api/teacher/class/student/note/all', { status: S, message: S, data: { notes: [NOTE_OF_TEACHER], pagination: PAGINATION } }],
  [
    'teacher',
    `api/teacher/class/attendance?${c5a}`,
    {
      status: S,
      data: { students: [{ id: I, name: S, attendance_status: 'int?' }] },
    },
  ],
];

describe('answer shapes', () => {
  let portal: Portal;
  // Filled by the `before` hook, which runs after the loop below has registered its tests. Look a
  // token up inside a test body; read in the loop itself it would still be undefined.
  const tokens: Record<string, string> = {};
  before(async () => {
    // A fixed clock keeps answers that depend on today, such as the March 2025 attendance, the
    // same on each run.
    portal = await startPortal({ now: clock('2025-03-19T10:00:00').now });
    tokens.parent = await login(portal, PARENT);
    tokens.teacher = await login(portal, TEACHER);
  });
  after(() => portal.close());

  // The addresses have no leading slash, which keeps them readable in test names; the request adds
  // it.
  for (const [who, address, shape] of READS) {
    test(`${who} GET ${address}`, async () => {
      const res = await get(portal, `/${address}`, tokens[who]);
      assert.equal(res.statusCode, 200, res.body);
      // Only the start is matched, since a charset may follow the media type.
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      assertShape(res.json(), shape);
      // Works on the raw text because parsing hides the difference: `1.0` and `1` both become the
      // number 1, and the shape check above would accept either.
      assert.deepEqual(fractionalLiterals(res.body), [], 'whole numbers are written without a fraction');
    });
  }

  test('login answer carries the tokens, an integer user id and the role', async () => {
    // The body is JSON but is announced as text/plain, so login has to parse it whatever that
    // header says. A null `device_token` must be accepted too.
    const res = await portal.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      payload: JSON.stringify({ identifier: TEACHER.identifier, password: TEACHER.password, device_token: null, device_type: 'android' }),
    });
    assert.equal(res.statusCode, 200);
    const { status, message, data } = res.json();
    assertShape({ status, message }, { status: S, message: S });
    // Picks out just the fields that matter, so further fields in `data` or `user` do not fail the
    // test.
    assertShape(
      { access_token: data.access_token, refresh_token: data.refresh_token, user: { id: data.user.id, role: data.user.role } },
      { access_token: S, refresh_token: S, user: { id: I, role: S } },
    );
    // Ties the id to the seeded teacher, which the type check alone would not do.
    assert.deepEqual([data.user.id, data.user.role], [SEED.sara, 'teacher']);
  });

  // These writes change the portal that the reads above share. Tests of a block run in order, so
  // keep this one last or the reads no longer see the plain seed.
  test('write answers', async () => {
    const leave = await post(
      portal,
      '/api/leave_request',
      {
        leave_title: 'Fever',
        leave_description: 'Resting at home',
        reason_id: 1,
        user_id: ali,
        day_from: '2025-03-20',
        day_to: '2025-03-21',
        status: 0,
      },
      tokens.parent,
    );
    assert.equal(leave.statusCode, 201, leave.body);
    // The created leave comes back in the same shape as an entry of the list, so a client can add
    // it without asking again.
    assertShape(leave.json(), { status: S, message: S, data: LEAVE });

    const note = await post(
      portal,
      '/api/teacher/class/student/note/store',
      { student_id: ali, title: 'Well done', feedback_note: 'Neat work' },
      tokens.teacher,
    );
    assert.equal(note.statusCode, 201, note.body);
    assertShape(note.json(), { status: S, message: S, data: NOTE_OF_TEACHER });

    // The spread supplies `class_id` and `section_id`. The date takes the day/month-name/year form
    // and is the fixed clock's today, the day that the attendance history leaves out.
    const sheet = await post(
      portal,
      '/api/teacher/class/attendance/mark',
      {
        ...SEED.class5A,
        school_id: '1',
        attendance: [{ student_id: ali, status: 1 }],
        date: '19/Mar/2025',
      },
      tokens.teacher,
    );
    // Marking answers 200, unlike the two writes above, which create a record and answer 201.
    assert.equal(sheet.statusCode, 200, sheet.body);
    assertShape(sheet.json(), { status: S, message: S, data: { date: S, marked: I } });
  });
});

// Starts a fresh portal because the block above has already added a leave, a note and an
// attendance mark to its own.
describe('seeded values fit their screens', () => {
  let portal: Portal;
  let parent: string;
  let teacher: string;
  before(async () => {
    portal = await startPortal({ now: clock('2025-03-19T10:00:00').now });
    parent = await login(portal, PARENT);
    teacher = await login(portal, TEACHER);
  });
  after(() => portal.close());

  test('notice dates are MM/dd/yyyy and creation stamps are ISO 8601; pictures are absolute links', async () => {
    const { notices } = (await get(portal, `/api/notices?student_id=${ali}`, parent)).json().data;
    for (const n of notices) {
      // The month comes first and both parts have two digits: 03/19/2025 passes, while 19/03/2025
      // fails because 19 is no month.
      assert.match(n.start_date, /^(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])\/\d{4}$/);
      assert.match(n.end_date, /^(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])\/\d{4}$/);
      // Date.parse gives NaN for text it cannot read as a date.
      assert.ok(!Number.isNaN(Date.parse(n.created_at)), n.created_at);
      // The host is left open because it depends on how the portal is reached; the path and the
      // single digit in the file name are fixed.
      if (n.image !== null) assert.match(n.image, /^http:\/\/[^/]+\/assets\/notice\d\.png$/);
    }
    // Makes sure the picture check above has links to look at and did not just skip nulls.
    assert.ok(notices.filter((n: { image: unknown }) => n.image !== null).length >= 3);
  });

  test('attendance months hold known statuses, day numbers and a percentage text from January 2020 to now', async () => {
    for (const [month, year] of [
      [1, 2020],
      [7, 2023],
      [3, 2025],
    ] as const) {
      const { data } = (await get(portal, `/api/parent/child/attendences?student_id=${ali}&month=${month}&year=${year}`, parent)).json();
      assert.ok(data.attendances.length > 0, `${month}/${year}`);
      for (const a of data.attendances) {
        assert.ok(['present', 'absent', 'leave', 'holiday', 'sunday'].includes(a.status), a.status);
        // Cuts the day out of a yyyy-MM-dd date: '2025-03-07' gives '07', and Number makes that 7.
        assert.equal(Number(a.date.slice(8)), a.day);
      }
      // Allows at most one decimal: '95%' and '95.5%' pass, '95.25%' does not.
      assert.match(data.attendance_percentage, /^\d{1,3}(\.\d)?%$/);
      // The total counts each listed day, holidays and Sundays included, and not just school days.
      assert.equal(data.total_days, data.attendances.length);
    }
    // The current month runs up to yesterday; today is for the teacher to mark.
    const { data } = (await get(portal, `/api/parent/child/attendences?student_id=${ali}&month=3&year=2025`, parent)).json();
    // The clock stands at 19 March, so the list is days 1 to 18: index 0 gives 1 and index 17
    // gives 18. Comparing whole arrays also catches gaps, duplicates and a wrong order.
    assert.deepEqual(
      data.attendances.map((a: { day: number }) => a.day),
      Array.from({ length: 18 }, (_, i) => i + 1),
    );
    // The month just before the first one with records answers an empty list, so a client can page
    // back past the start without special handling.
    const before2020 = (await get(portal, `/api/parent/child/attendences?student_id=${ali}&month=12&year=2019`, parent)).json();
    assert.deepEqual(before2020.data.attendances, []);
  });

  test('leave requests come in each status; vouchers both paid and unpaid; classes both open and closed', async () => {
    const statuses = new Set<string>();
    // The statuses are collected over both children; neither has to show all three alone.
    for (const id of [SEED.ali, SEED.fatima]) {
      const { data } = (await get(portal, `/api/parent/child/leave/requests?student_id=${id}`, parent)).json();
      for (const l of data) statuses.add(l.status);
    }
    // A Set keeps the order in which values arrived, so sort before comparing.
    assert.deepEqual([...statuses].sort(), ['Approved', 'Pending', 'Rejected']);

    const { data: fee } = (await get(portal, `/api/parent/child/fee?student_id=${ali}`, parent)).json();
    assert.deepEqual([...new Set(fee.invoices.map((i: { status: string }) => i.status))].sort(), ['paid', 'unpaid']);
    // Works the dues out from the invoices themselves. An unpaid invoice of 3000 with 1000 already
    // paid adds 2000; paid invoices add nothing.
    const owed = fee.invoices
      .filter((i: { status: string }) => i.status === 'unpaid')
      .reduce((sum: number, i: { total_amount: number; paid_amount: number }) => sum + i.total_amount - i.paid_amount, 0);
    assert.equal(fee.total_dues, owed);

    const { classes } = (await get(portal, '/api/teacher/classes', teacher)).json().data;
    assert.deepEqual([...new Set(classes.map((c: { attendence: string }) => c.attendence))].sort(), ['no', 'yes']);
  });

  test('the parent has two children and enough notifications for several pages', async () => {
    const children = (await get(portal, '/api/parent/children', parent)).json();
    // Compares the order as well as the ids, so Ali has to come first.
    assert.deepEqual(
      children.data.map((c: { id: number }) => c.id),
      [SEED.ali, SEED.fatima],
    );
    assert.equal(children.total_childrens, 2);

    const first = (await get(portal, '/api/notifications', parent)).json().data;
    assert.equal(first.pagination.current_page, 1);
    assert.equal(first.pagination.has_next_page, true);
    // A page with another one after it must be full.
    assert.equal(first.notifications.length, first.pagination.per_page);
    const last = (await get(portal, `/api/notifications?page=${first.pagination.total_pages}`, parent)).json().data;
    assert.equal(last.pagination.has_next_page, false);
    assert.equal(last.pagination.has_prev_page, true);
    // Full pages plus the last one must give the total: with 3 pages of 10 and 4 entries on the
    // last, 2 × 10 + 4 = 24. A wrong page count or a short last page breaks the sum.
    const seen = (first.pagination.total_pages - 1) * first.pagination.per_page + last.notifications.length;
    assert.equal(seen, first.pagination.total);
  });

  test('results have marks within their totals', async () => {
    const { results } = (await get(portal, `/api/parent/child/results?student_id=${ali}`, parent)).json().data;
    // Both ends are allowed, zero and full marks. The whole row goes into the message so that a
    // failure names its subject.
    for (const r of results) assert.ok(r.achived_marks >= 0 && r.achived_marks <= r.marks, JSON.stringify(r));
  });
});
