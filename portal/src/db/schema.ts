/*
 * Opens the SQLite database and creates, drops and recognises its tables. A caller opens a
 * connection with openDatabase, then asks schemaState what the file holds; an empty file is ready
 * for createTables, while dropAll clears known tables first. The two sides meet in the meta table:
 * createTables stores the schema version there and schemaState compares it with SCHEMA_VERSION.
 * TABLES and DDL describe the same tables and must be changed together.
 */
import Database from 'better-sqlite3';

export type DB = Database.Database;

/** Bump when the tables change; the portal then refuses an older file until it is reset. */
export const SCHEMA_VERSION = 1;

/**
 * In dropping order: a table stands before the tables it references, as students before sections,
 * sections before classes and classes before schools. While foreign keys are enforced, SQLite
 * refuses to drop a table whose rows are still referenced. A table added to DDL belongs here too,
 * or it survives dropAll and the next createTables fails because it already exists.
 */
const TABLES = [
  'meta',
  'notifications',
  'notes',
  'leave_requests',
  'leave_reasons',
  'syllabus',
  'fee_invoices',
  'results',
  'attendance',
  'notices',
  'students',
  'assignments',
  'sections',
  'classes',
  'devices',
  'sessions',
  'users',
  'schools',
];

/**
 * Plain CREATE statements without IF NOT EXISTS, so running them over existing tables throws
 * instead of keeping an old layout unnoticed. Flags such as is_read are INTEGER 0 or 1, as SQLite
 * has no boolean type. The primary key of attendance allows one status per student and day, which
 * topUpAttendance relies on to skip stored days. E-mails of users are unique regardless of ASCII
 * case.
 */
const DDL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  contact TEXT NOT NULL,
  address TEXT NOT NULL,
  info TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('parent', 'teacher')),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cnic TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id INTEGER REFERENCES sessions(id),
  device_token TEXT,
  device_type TEXT,
  updated_at INTEGER NOT NULL
);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  room TEXT NOT NULL
);

CREATE TABLE assignments (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  day TEXT NOT NULL,
  attendance_open INTEGER NOT NULL,
  UNIQUE (teacher_id, class_id, section_id)
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES users(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  cnic_formb TEXT NOT NULL
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  session_id INTEGER NOT NULL,
  notice_title TEXT NOT NULL,
  notice TEXT NOT NULL,
  start_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_date TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status INTEGER NOT NULL,
  show_on_website INTEGER NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave', 'holiday', 'sunday')),
  PRIMARY KEY (student_id, date)
);

CREATE TABLE results (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  class_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  marks INTEGER NOT NULL,
  achived_marks INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE fee_invoices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  discounted_price INTEGER NOT NULL,
  class_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id),
  parent_id INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  paid_amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('paid', 'unpaid')),
  school_id INTEGER NOT NULL,
  session_id INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  due_date TEXT NOT NULL,
  paid_date TEXT,
  fee_month TEXT NOT NULL,
  invoice_number TEXT NOT NULL UNIQUE
);

CREATE TABLE syllabus (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  title TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  content TEXT NOT NULL,
  document TEXT NOT NULL
);

CREATE TABLE leave_reasons (id INTEGER PRIMARY KEY, reason TEXT NOT NULL);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  parent_id INTEGER NOT NULL REFERENCES users(id),
  reason_id INTEGER REFERENCES leave_reasons(id),
  leave_title TEXT NOT NULL,
  leave_description TEXT NOT NULL,
  day_from TEXT NOT NULL,
  day_to TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  created_at TEXT NOT NULL
);

CREATE TABLE notes (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  feedback_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX attendance_by_month ON attendance (student_id, date);
CREATE INDEX notes_by_teacher ON notes (teacher_id, id);
CREATE INDEX notes_by_student ON notes (student_id, id);
CREATE INDEX notifications_by_user ON notifications (user_id, id);
CREATE INDEX leaves_by_student ON leave_requests (student_id, id);
`;

/** How long a statement waits for another connection's lock before it fails (and the request answers 503). */
export const DEFAULT_BUSY_TIMEOUT_MS = 100;

/**
 * Creates the file when it does not exist yet, so a new path gives a connection without tables,
 * which schemaState reports as empty.
 */
export function openDatabase(file: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): DB {
  // better-sqlite3 waits synchronously, so a long wait would stall every request at once.
  const db = new Database(file, { timeout: busyTimeoutMs });
  // WAL lets readers carry on while another connection writes, and adds the -wal and -shm files
  // that DatabaseFile watches. A database in memory cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it has to be made at
  // each opening for the REFERENCES clauses to count.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Works on an empty or half-filled file too, thanks to IF EXISTS. Tables that TABLES does not name
 * are left alone.
 */
export function dropAll(db: DB): void {
  db.pragma('foreign_keys = OFF');
  try {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  } finally {
    // Runs even when a drop throws, so the connection does not go on without its reference checks.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Needs a database without these tables. The version row goes in last and is part of the result:
 * without it schemaState would answer 'other' for a complete set of tables.
 */
export function createTables(db: DB): void {
  db.exec(DDL);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
}

/**
 * In 'other', version is null when there is no meta table or no version row in it, and otherwise
 * the text that was stored.
 */
export type SchemaState = { kind: 'empty' } | { kind: 'current' } | { kind: 'other'; version: string | null };

/** What the file holds: nothing yet, the tables of this version, or something else (kept as it is). */
export function schemaState(db: DB): SchemaState {
  // sqlite_master also lists SQLite's own objects, such as the automatic indexes behind UNIQUE
  // columns; the filter leaves those out. Any other object, even a lone index or view, makes the
  // file count as not empty.
  const names = (db.prepare("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (r) => r.name,
  );
  if (names.length === 0) return { kind: 'empty' };
  // Has to come before the query below, which would throw if there were no meta table.
  if (!names.includes('meta')) return { kind: 'other', version: null };
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  // The value column is TEXT, so the number is compared as text: 1 is stored and matched as '1'. A
  // missing row gives undefined, which never matches and falls through to 'other'.
  if (row?.value === String(SCHEMA_VERSION)) return { kind: 'current' };
  return { kind: 'other', version: row?.value ?? null };
}
