/*
 * Fills the database with demo data and extends the children's attendance up to yesterday.
 * seedDatabase rebuilds everything in one transaction: it drops and creates the tables, then runs
 * the insert helpers so that referenced rows exist before the rows pointing at them. The constant
 * lists are tied together by ids and positions, so a change to one can break another. Values meant
 * to look random come from prng, seeded with a text, and so repeat on each run. topUpAttendance
 * also works alone on a seeded database, adding just the days that are absent.
 */
import type { SeedPasswords } from '../auth';
import { SYLLABUS_DOCUMENTS, syllabusDocumentPath } from '../assets';
import { addDays, compareDays, dayText, localDay, MONTH_NAMES, stamp, weekday, type Day } from '../dates';
import { DEMO_ACCOUNTS, DEMO_SCHOOL } from '../demo_accounts';
import { createTables, dropAll, type DB } from './schema';

// Everything here is fixed except the attendance of recent days, which runs up to yesterday
// so the current month always has data. Day statuses come from a hash of (student, date), so a
// day keeps its status whichever day the seed runs on.

export const SCHOOL_ID = 1;
/**
 * Goes into the session_id of notices and invoices. Those columns have no foreign key, so no row
 * of the sessions table needs to have this id.
 */
export const SESSION_ID = 3;
export const ATTENDANCE_FROM: Day = { year: 2020, month: 1, day: 1 };

/** FNV-1a, to turn a text into a PRNG seed. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them to rounding.
    h = Math.imul(h, 0x01000193);
  }
  // The steps above leave a signed 32-bit number; the shift by zero turns it into the same bits
  // read as 0 to 4294967295.
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for demo data. */
export function prng(seed: string): () => number {
  // The state lives in the closure, so each generator runs its own sequence and equal seeds give
  // equal sequences. Callers here take just the first draw and put the varying parts, such as
  // student and day, into the seed text.
  let a = hash32(seed);
  return () => {
    // The | 0 wraps the sum to 32 bits, so the state cannot grow past the range in which the
    // arithmetic is exact.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Month and day as 'MM-DD', the form dayOff cuts out of a day's text, so they hold in any year.
 */
const FIXED_HOLIDAYS = new Set(['01-01', '02-05', '03-23', '05-01', '08-14', '11-09', '12-25']);

/** Why the school is closed on a day, or null on a school day. */
export function dayOff(d: Day): 'sunday' | 'holiday' | null {
  // Tested first, so a holiday that falls on a Sunday counts as 'sunday': 25 December 2022 is one.
  if (weekday(d) === 0) return 'sunday';
  // Dropping the year and its dash turns 2025-08-14 into 08-14, which is in the set. The last days
  // of December, from the 26th, are closed as well.
  const md = dayText(d).slice(5);
  if (FIXED_HOLIDAYS.has(md) || (d.month === 12 && d.day >= 26)) return 'holiday';
  return null;
}

/**
 * Days off come first and need no draw. On school days the first draw decides: below 0.86 present,
 * below 0.93 absent, otherwise leave, so about 86, 7 and 7 percent; 0.9 gives absent. The results
 * must stay within the CHECK list of the attendance table. Changing the seed text would give newly
 * filled days a different pattern from those already stored.
 */
export function seededDayStatus(studentId: number, d: Day): string {
  const off = dayOff(d);
  if (off) return off;
  const r = prng(`attendance:${studentId}:${dayText(d)}`)();
  if (r < 0.86) return 'present';
  if (r < 0.93) return 'absent';
  return 'leave';
}

interface ClassSeed {
  id: number;
  name: string;
}
/**
 * classId must be the id of an entry in CLASSES, or the insert breaks the foreign key.
 */
interface SectionSeed {
  id: number;
  classId: number;
  name: string;
  room: string;
}

/**
 * The ids are also the keys of MONTHLY_FEE, and the names are matched against the className of the
 * syllabus documents, so renaming a class here alone makes insertSyllabus throw.
 */
const CLASSES: ClassSeed[] = [
  { id: 1, name: 'Class 5' },
  { id: 2, name: 'Class 6' },
  { id: 3, name: 'Class 7' },
];

/**
 * The order matters: insertPeople hands out the classmates' ids section by section, and NOTES
 * refers to some of those ids.
 */
const SECTIONS: SectionSeed[] = [
  { id: 1, classId: 1, name: 'A', room: 'Room 11' },
  { id: 2, classId: 1, name: 'B', room: 'Room 12' },
  { id: 3, classId: 2, name: 'A', room: 'Room 21' },
  { id: 4, classId: 2, name: 'B', room: 'Room 22' },
  { id: 5, classId: 3, name: 'A', room: 'Room 31' },
  { id: 6, classId: 3, name: 'B', room: 'Room 32' },
];

/**
 * Taken by position, not by name: reordering DEMO_ACCOUNTS would silently give children and
 * classes to other accounts. The cast is needed because map yields number[], which does not
 * promise four entries.
 */
const [AYESHA, BILAL, SARA, USMAN] = DEMO_ACCOUNTS.map((a) => a.id) as [number, number, number, number];

// [teacher, class, section, day, attendance open]
const ASSIGNMENTS: [number, number, number, string, boolean][] = [
  [SARA, 1, 1, 'Monday', true],
  [SARA, 1, 2, 'Tuesday', false],
  [SARA, 2, 3, 'Wednesday', true],
  [USMAN, 2, 4, 'Monday', true],
  [USMAN, 3, 5, 'Thursday', false],
  [USMAN, 3, 6, 'Friday', true],
];

/** The demo families' children; their ids are what the parent screens ask for. */
export const CHILDREN = [
  { id: 101, parentId: AYESHA, classId: 1, sectionId: 1, name: 'Ali Khan', cnic: '3520255512341' },
  { id: 102, parentId: AYESHA, classId: 2, sectionId: 3, name: 'Fatima Khan', cnic: '3520255512342' },
  { id: 103, parentId: BILAL, classId: 2, sectionId: 4, name: 'Hamza Ahmed', cnic: '3520255512343' },
] as const;

/**
 * 33 names, just enough: six sections of six make 36 places, and the three CHILDREN take three of
 * them.
 */
const CLASSMATES = [
  'Zainab Hussain',
  'Omar Farooq',
  'Hira Siddiqui',
  'Usama Tariq',
  'Mariam Iqbal',
  'Saad Qureshi',
  'Noor Fatima',
  'Daniyal Shah',
  'Amna Yousaf',
  'Hassan Javed',
  'Iqra Nadeem',
  'Talha Butt',
  'Maham Aslam',
  'Rayan Chaudhry',
  'Esha Rehman',
  'Abdullah Zafar',
  'Laiba Anwar',
  'Fahad Mirza',
  'Sana Akhtar',
  'Hamid Latif',
  'Areeba Saleem',
  'Moiz Rafiq',
  'Kinza Arif',
  'Bilal Sheikh',
  'Dua Masood',
  'Waleed Hameed',
  'Rida Kamal',
  'Shayan Baig',
  'Alishba Noor',
  'Zaid Imran',
  'Hafsa Riaz',
  'Taimoor Aziz',
  'Mehwish Ali',
];

/**
 * The full size of a section, counting any of the CHILDREN in it.
 */
const STUDENTS_PER_SECTION = 6;

/**
 * The position counts as well: insertNotices shows every second entry on the website. A null image
 * means a notice without a picture.
 */
const NOTICES = [
  {
    title: 'Annual Sports Day',
    image: 'assets/notice1.png',
    text: 'Our annual sports day is on Saturday. Students should come in their house colours; parents are welcome from 9 am.',
    start: { year: 2025, month: 3, day: 15 },
    end: { year: 2025, month: 3, day: 15 },
    created: '2025-03-01T09:00:00Z',
  },
  {
    title: 'Parent-Teacher Meeting',
    image: 'assets/notice2.png',
    text: 'Meet the class teachers to discuss the mid-term results. Please bring the result card.',
    start: { year: 2025, month: 4, day: 5 },
    end: { year: 2025, month: 4, day: 5 },
    created: '2025-03-25T10:30:00Z',
  },
  {
    title: 'Summer Vacation',
    image: 'assets/notice3.png',
    text: 'The school stays closed for the summer from 1 June and reopens on 1 August. Holiday homework is in the course guide.',
    start: { year: 2025, month: 6, day: 1 },
    end: { year: 2025, month: 7, day: 31 },
    created: '2025-05-20T08:00:00Z',
  },
  {
    title: 'Science Fair',
    image: 'assets/notice4.png',
    text: 'Classes 5 to 7 present their science projects in the main hall. Projects are due one week before.',
    start: { year: 2025, month: 9, day: 18 },
    end: { year: 2025, month: 9, day: 19 },
    created: '2025-08-28T07:45:00Z',
  },
  {
    title: 'Fee Submission Reminder',
    image: null,
    text: 'Fee vouchers for the new term are issued. Kindly pay before the due date to avoid a late fee.',
    start: { year: 2025, month: 9, day: 1 },
    end: { year: 2025, month: 9, day: 10 },
    created: '2025-08-30T12:00:00Z',
  },
];

/**
 * Subject and its full marks; insertResults scales the marks achieved to the latter.
 */
const SUBJECTS: [string, number][] = [
  ['English', 100],
  ['Urdu', 100],
  ['Mathematics', 100],
  ['Science', 100],
  ['Social Studies', 75],
  ['Islamiat', 50],
  ['Computer', 50],
];

/**
 * LEAVES points into this list by index from 0, while the stored ids start at 1. Inserting a
 * reason in the middle would change the meaning of the indexes after it.
 */
const REASONS = ['Fever', 'Injury', 'Medical Appointment', 'Family Event', 'Travel', 'Other'];

// [student, reason index, description, from, to, status, created]
const LEAVES: [number, number, string, string, string, 'Pending' | 'Approved' | 'Rejected', string][] = [
  [101, 0, 'High temperature since last night, the doctor advised rest.', '2025-02-10', '2025-02-11', 'Approved', '2025-02-09T18:20:00Z'],
  [101, 3, 'Attending a family wedding out of town.', '2025-03-20', '2025-03-21', 'Rejected', '2025-03-12T16:05:00Z'],
  [101, 2, 'Dental appointment in the morning.', '2025-04-07', '2025-04-07', 'Pending', '2025-04-03T08:40:00Z'],
  [102, 1, 'Sprained ankle during play time.', '2025-01-22', '2025-01-24', 'Approved', '2025-01-21T19:10:00Z'],
  [102, 4, 'Visiting grandparents.', '2025-05-12', '2025-05-14', 'Pending', '2025-05-05T11:00:00Z'],
  [103, 0, 'Flu and cough.', '2025-02-17', '2025-02-18', 'Approved', '2025-02-16T21:30:00Z'],
  [103, 5, 'Passport office appointment.', '2025-03-03', '2025-03-03', 'Rejected', '2025-02-27T09:15:00Z'],
  [103, 3, 'Family gathering.', '2025-04-14', '2025-04-15', 'Pending', '2025-04-08T13:45:00Z'],
];

// [teacher, student, title, text, created]
const NOTES: [number, number, string, string, string][] = [
  [SARA, 101, 'Excellent participation', 'Ali answered every question in the maths revision today. Keep it up!', '2025-03-05T10:20:00Z'],
  [SARA, 101, 'Homework missing', 'The English essay was not submitted. Please check his diary.', '2025-03-12T11:05:00Z'],
  [SARA, 102, 'Science project', 'Fatima has chosen a great topic for the science fair: water filters.', '2025-04-02T09:40:00Z'],
  [SARA, 104, 'Improved handwriting', 'Clear progress in handwriting over the last month.', '2025-02-20T08:30:00Z'],
  [SARA, 105, 'Needs reading practice', 'Please read with him for 15 minutes every evening.', '2025-03-18T12:10:00Z'],
  [SARA, 113, 'Helpful classmate', 'Always helps others tidy the classroom.', '2025-04-10T10:00:00Z'],
  [SARA, 116, 'Late arrivals', 'Arrived late three times this week.', '2025-04-16T08:05:00Z'],
  [USMAN, 103, 'Good test result', 'Hamza scored full marks in the computer quiz.', '2025-03-07T13:15:00Z'],
  [USMAN, 103, 'Talking in class', 'Hamza needs to focus during the lessons.', '2025-04-01T10:45:00Z'],
  [USMAN, 125, 'Art competition', 'Selected for the inter-school art competition.', '2025-03-28T11:30:00Z'],
];

// [type, title, message], by role: a parent hears about their child, a teacher about their classes.
const PARENT_NOTIFICATIONS: [string, string, string][] = [
  ['notice', 'New notice', 'A new notice has been published on the notice board.'],
  ['attendance', 'Attendance marked', "Today's attendance has been marked."],
  ['fee', 'Fee voucher issued', 'A new fee voucher is available.'],
  ['result', 'Result announced', 'The result of the monthly test has been announced.'],
  ['leave', 'Leave request update', 'A leave request has been reviewed.'],
  ['note', 'New teacher note', 'A teacher wrote a note about your child.'],
];
const TEACHER_NOTIFICATIONS: [string, string, string][] = [
  ['notice', 'New notice', 'A new notice has been published on the notice board.'],
  ['attendance', 'Attendance reminder', "Today's attendance sheet for your class is waiting to be marked."],
  ['leave', 'Leave request received', 'A parent has applied for leave for a student in your class.'],
  ['meeting', 'Staff meeting', 'The staff meeting is on Friday after the last period.'],
  ['result', 'Marks due', 'Please enter the marks of the monthly test by Thursday.'],
  ['timetable', 'Timetable change', 'Your timetable changes from next Monday.'],
];

/**
 * User, number of notifications and the kinds to draw from. A number above the length of the list
 * repeats the kinds, so 32 over six kinds goes round more than five times.
 */
const NOTIFICATION_COUNTS: [number, number, [string, string, string][]][] = [
  [AYESHA, 32, PARENT_NOTIFICATIONS],
  [BILAL, 6, PARENT_NOTIFICATIONS],
  [SARA, 18, TEACHER_NOTIFICATIONS],
  [USMAN, 4, TEACHER_NOTIFICATIONS],
];

export interface SeedOptions {
  /**
   * Affects only the attendance, which ends the day before this moment.
   */
  now: Date;
  /** The demo accounts' password records, by e-mail (hashed ahead: seeding itself is synchronous). */
  passwords: SeedPasswords;
}

/** Drops every table and fills the database with the demo data. */
export function seedDatabase(db: DB, { now, passwords }: SeedOptions): void {
  // All or nothing: SQLite can roll back dropped and created tables too, so an error in any helper
  // brings back the data from before. The school must precede the people, and the people must
  // precede the results, invoices, leaves, notes, notifications and attendance that reference
  // them.
  const run = db.transaction(() => {
    dropAll(db);
    createTables(db);
    insertSchool(db);
    insertPeople(db, passwords);
    insertNotices(db);
    insertResults(db);
    insertInvoices(db);
    insertSyllabus(db);
    insertLeaves(db);
    insertNotes(db);
    insertNotifications(db);
    // Opens a transaction of its own, which better-sqlite3 turns into a savepoint inside this one.
    topUpAttendance(db, now);
  });
  run();
}

function insertSchool(db: DB): void {
  db.prepare('INSERT INTO schools (id, name, email, contact, address, info) VALUES (?, ?, ?, ?, ?, ?)').run(
    SCHOOL_ID,
    DEMO_SCHOOL.name,
    DEMO_SCHOOL.email,
    DEMO_SCHOOL.telephone,
    DEMO_SCHOOL.address,
    DEMO_SCHOOL.info,
  );
}

/**
 * Follows the foreign keys: users, classes and sections go in before the assignments and students
 * that refer to them.
 */
function insertPeople(db: DB, passwords: SeedPasswords): void {
  const user = db.prepare(
    `INSERT INTO users (id, role, name, email, cnic, phone, school_id, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of DEMO_ACCOUNTS) {
    // The map must hold a record under the exact e-mail of each demo account. The ! only quiets
    // the type checker; a lookup that finds nothing throws here and undoes the whole seeding.
    const { salt, hash } = passwords.get(a.email)!;
    user.run(a.id, a.role, a.name, a.email, a.cnic, a.phone, SCHOOL_ID, salt, hash);
  }
  const klass = db.prepare('INSERT INTO classes (id, school_id, name) VALUES (?, ?, ?)');
  for (const c of CLASSES) klass.run(c.id, SCHOOL_ID, c.name);
  const section = db.prepare('INSERT INTO sections (id, class_id, name, room) VALUES (?, ?, ?, ?)');
  for (const s of SECTIONS) section.run(s.id, s.classId, s.name, s.room);
  const assignment = db.prepare('INSERT INTO assignments (teacher_id, class_id, section_id, day, attendance_open) VALUES (?, ?, ?, ?, ?)');
  for (const [teacher, classId, sectionId, day, open] of ASSIGNMENTS) {
    // better-sqlite3 does not bind booleans, so the flag is turned into 1 or 0.
    assignment.run(teacher, classId, sectionId, day, open ? 1 : 0);
  }

  const student = db.prepare(
    `INSERT INTO students (id, parent_id, school_id, class_id, section_id, name, email, cnic_formb)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const email = (name: string) => `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@students.demo.school`;
  for (const c of CHILDREN) {
    student.run(c.id, c.parentId, SCHOOL_ID, c.classId, c.sectionId, c.name, email(c.name), c.cnic);
  }
  // The ids go on from the last child, 103. Section 1 already has one child and gets 104 to 108,
  // section 2 gets 109 to 114, section 3 gets 115 to 119, and so on up to 136. NOTES counts on
  // this: 113 sits in section 2 and 116 in section 3, both taught by SARA. Another child or a
  // different section size shifts these ids.
  let nextId = 104;
  let nameIndex = 0;
  for (const s of SECTIONS) {
    const have = CHILDREN.filter((c) => c.sectionId === s.id).length;
    // Starts at the number of children already placed, so they count towards the full section.
    for (let i = have; i < STUDENTS_PER_SECTION; i++) {
      // The index runs on across sections, so names do not repeat until the list is used up; the
      // modulo then starts it again.
      const name = CLASSMATES[nameIndex++ % CLASSMATES.length]!;
      // Classmates have no parent account, hence the null. The number gets 13 digits like the
      // others: for id 104 it is 35202, 6000104 and 1, so 3520260001041.
      student.run(nextId, null, SCHOOL_ID, s.classId, s.id, name, email(name), `35202${String(6000000 + nextId)}1`);
      nextId++;
    }
  }
}

function insertNotices(db: DB): void {
  const stmt = db.prepare(
    `INSERT INTO notices (school_id, session_id, notice_title, notice, start_date, start_time, end_date, end_time,
       status, show_on_website, image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  // Dates are stored month first, as 03/15/2025, unlike the year-first dates of other tables. The
  // remainder i % 2 fills show_on_website, so the second and fourth notices get 1; status is 1 for
  // all of them.
  NOTICES.forEach((n, i) => {
    const created = stamp(new Date(n.created));
    stmt.run(
      SCHOOL_ID,
      SESSION_ID,
      n.title,
      n.text,
      `${String(n.start.month).padStart(2, '0')}/${String(n.start.day).padStart(2, '0')}/${n.start.year}`,
      '09:00:00',
      `${String(n.end.month).padStart(2, '0')}/${String(n.end.day).padStart(2, '0')}/${n.end.year}`,
      '13:00:00',
      i % 2,
      n.image,
      created,
      created,
    );
  });
}

/**
 * Throws for an id that CLASSES does not have.
 */
function className(classId: number): string {
  return CLASSES.find((c) => c.id === classId)!.name;
}

function insertResults(db: DB): void {
  const stmt = db.prepare(
    `INSERT INTO results (student_id, class_name, subject, marks, achived_marks, outcome, status)
     VALUES (?, ?, ?, ?, ?, ?, 'published')`,
  );
  for (const c of CHILDREN) {
    for (const [subject, marks] of SUBJECTS) {
      // The seed holds child and subject, so adding a subject leaves the marks of the others as
      // they were.
      const r = prng(`result:${c.id}:${subject}`)();
      // Mostly good marks, with the odd weak paper so both outcomes show.
      const share = r < 0.1 ? 0.25 + r : 0.55 + r * 0.45;
      // A draw of 0.05 gives a share of 0.30, so 30 of 100; a draw of 0.6 gives 0.82, so 82. Weak
      // papers stay at or below a share of 0.35 and the others start at 0.595. Rounding keeps the
      // marks whole for the INTEGER column.
      const achived = Math.min(marks, Math.round(marks * share));
      // The pass mark is 40 percent, compared in whole numbers to avoid fractions: 20 of 50 gives
      // 2000 against 2000 and still passes.
      stmt.run(c.id, className(c.classId), subject, marks, achived, achived * 100 >= marks * 40 ? 'Pass' : 'Fail');
    }
  }
}

/**
 * Keyed by class id. Each class that one of the CHILDREN attends needs an entry.
 */
const MONTHLY_FEE: Record<number, number> = { 1: 8500, 2: 9200, 3: 9800 };
/**
 * Keyed by child id, with 0 for no discount. Child 102 pays 9200 - 920 = 8280 a month.
 */
const DISCOUNT: Record<number, number> = { 101: 0, 102: 920, 103: 500 };
/**
 * One entry for each paid month, January to April; paying for more months needs a longer list.
 */
const PAYMENT_METHODS = ['cash', 'bank', 'online', 'bank'];

/**
 * Writes six invoices for each child, January to June 2025.
 */
function insertInvoices(db: DB): void {
  const stmt = db.prepare(
    `INSERT INTO fee_invoices (title, total_amount, amount, discounted_price, class_id, student_id, parent_id,
       payment_method, paid_amount, status, school_id, session_id, timestamp, created_at, updated_at, due_date,
       paid_date, fee_month, invoice_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CHILDREN) {
    for (let month = 1; month <= 6; month++) {
      const amount = MONTHLY_FEE[c.classId]!;
      const discount = DISCOUNT[c.id]!;
      const total = amount - discount;
      // January to April are paid in full on the 8th, two days before they are due. May and June
      // stay open, with a paid amount of 0 and no paid date.
      const paid = month <= 4;
      const mm = String(month).padStart(2, '0');
      const created = new Date(`2025-${mm}-01T08:15:00Z`);
      const monthName = `${MONTH_NAMES[month - 1]} 2025`;
      // The timestamp is in seconds, while getTime counts milliseconds. The invoice number must be
      // unique, which month and child id ensure: March for child 102 is TNW-2503-102.
      stmt.run(
        `Tuition fee ${monthName}`,
        total,
        amount,
        discount,
        c.classId,
        c.id,
        c.parentId,
        paid ? PAYMENT_METHODS[month - 1]! : 'bank',
        paid ? total : 0,
        paid ? 'paid' : 'unpaid',
        SCHOOL_ID,
        SESSION_ID,
        Math.floor(created.getTime() / 1000),
        stamp(created),
        stamp(paid ? new Date(`2025-${mm}-08T11:30:00Z`) : created),
        `2025-${mm}-10`,
        paid ? `2025-${mm}-08` : null,
        monthName,
        `TNW-25${mm}-${c.id}`,
      );
    }
  }
}

function insertSyllabus(db: DB): void {
  const stmt = db.prepare('INSERT INTO syllabus (class_id, title, subject_name, content, document) VALUES (?, ?, ?, ?, ?)');
  for (const doc of SYLLABUS_DOCUMENTS) {
    // Finds the class by name, so a document for a class that CLASSES lacks throws here.
    const classId = CLASSES.find((c) => c.name === doc.className)!.id;
    // Topics go into the markup as they are, so a < or & in one would be read as HTML.
    const items = doc.topics.map((t) => `<li>${t}</li>`).join('');
    const content =
      `<p><strong>${doc.subject}</strong> for ${doc.className}, first term.</p>` +
      `<ul>${items}</ul><p>Weekly quiz every <em>Friday</em>; the full plan is in the PDF.</p>`;
    stmt.run(classId, `${doc.subject} - Term 1`, doc.subject, content, syllabusDocumentPath(doc.slug));
  }
}

function insertLeaves(db: DB): void {
  const reason = db.prepare('INSERT INTO leave_reasons (id, reason) VALUES (?, ?)');
  // The reasons must be stored before the requests, whose reason_id refers to them.
  REASONS.forEach((text, i) => reason.run(i + 1, text));
  const stmt = db.prepare(
    `INSERT INTO leave_requests (student_id, parent_id, reason_id, leave_title, leave_description, day_from, day_to,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [studentId, reasonIndex, text, from, to, status, created] of LEAVES) {
    // The request is filed under the child's own parent, so LEAVES may only name students from
    // CHILDREN; a classmate such as 104 would throw.
    const parentId = CHILDREN.find((c) => c.id === studentId)!.parentId;
    // The title repeats the text of the reason: index 3 becomes reason_id 4 with the title 'Family
    // Event'.
    stmt.run(studentId, parentId, reasonIndex + 1, REASONS[reasonIndex]!, text, from, to, status, stamp(new Date(created)));
  }
}

function insertNotes(db: DB): void {
  const stmt = db.prepare(
    'INSERT INTO notes (student_id, teacher_id, title, feedback_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The tuples name the teacher first, but the statement takes the student first; both are plain
  // numbers, so the type checker would not notice a swap.
  for (const [teacher, student, title, text, created] of NOTES) {
    const at = stamp(new Date(created));
    stmt.run(student, teacher, title, text, at, at);
  }
}

function insertNotifications(db: DB): void {
  const stmt = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, is_read, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [userId, count, kinds] of NOTIFICATION_COUNTS) {
    // Oldest first, so the newest has the highest id.
    for (let i = count - 1; i >= 0; i--) {
      // Here i is the age rank, 0 for the newest, so the newest has the first kind of the list.
      const [type, title, message] = kinds[i % kinds.length]!;
      // Months count from 0 in Date.UTC, so 5 is June. Each step back is 36 hours: the newest is
      // from 30 June 2025, 09:30 UTC, and the one before it from 28 June, 21:30.
      const at = new Date(Date.UTC(2025, 5, 30, 9, 30) - i * 36 * 60 * 60 * 1000);
      // The five newest are unread. USMAN has only four, so all of his are unread, while BILAL has
      // six and one of them is read.
      stmt.run(userId, type, title, message, i >= 5 ? 1 : 0, stamp(at), stamp(at));
    }
  }
}

/**
 * Fills the children's attendance from January 2020 up to yesterday without touching days
 * already stored (so a marked sheet survives a restart). Today is left for the teacher to mark.
 */
export function topUpAttendance(db: DB, now: Date): number {
  const last = addDays(localDay(now), -1);
  // OR IGNORE skips a day whose (student_id, date) is already stored, which keeps the status a
  // teacher has marked.
  const insert = db.prepare('INSERT OR IGNORE INTO attendance (student_id, date, status) VALUES (?, ?, ?)');
  let added = 0;
  // One transaction for thousands of rows avoids a commit per insert, and an error leaves no
  // half-filled stretch.
  const run = db.transaction(() => {
    for (const c of CHILDREN) {
      for (let d = ATTENDANCE_FROM; compareDays(d, last) <= 0; d = addDays(d, 1)) {
        // changes is 1 for a new row and 0 for a skipped one, so the sum counts only the days
        // really added. A second run on the same day returns 0.
        added += insert.run(c.id, dayText(d), seededDayStatus(c.id, d)).changes;
      }
    }
  });
  run();
  return added;
}
