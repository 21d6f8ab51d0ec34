import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildPortal, type Portal } from '../src/app';
import { SCHEMA_VERSION } from '../src/db/schema';
import { clock, get, login, post, PARENT, SEED, TEACHER } from './helpers';

const time = clock('2025-03-19T10:00:00');

function tempFile(): string {
  return path.join(mkdtempSync(path.join(tmpdir(), 'portal-db-')), 'portal.sqlite');
}

const note = (portal: Portal, token: string, title: string) =>
  post(portal, '/api/teacher/class/student/note/store', { student_id: SEED.ali, title, feedback_note: 'Kept across restarts.' }, token);

/** Notes of a database file with that title, read without the portal. */
function notesTitled(file: string, title: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM notes WHERE title = ?').get(title) as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the database file', () => {
  test('once the file is deleted /health fails and writes answer 503; the stop saves what the portal still holds', async () => {
    const file = tempFile();
    const portal = await buildPortal({ db: file, now: time.now });
    const teacher = await login(portal, TEACHER);
    assert.equal((await note(portal, teacher, 'Before the loss')).statusCode, 201);
    assert.deepEqual((await portal.app.inject({ url: '/health' })).json(), { status: 'ok' });

    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    const health = await portal.app.inject({ url: '/health' });
    assert.equal(health.statusCode, 503);
    assert.deepEqual(health.json(), { status: 'error', message: 'The database file is missing.' });
    const write = await note(portal, teacher, 'After the loss');
    assert.equal(write.statusCode, 503);
    assert.match(write.json().message, /^The database file is missing\. Changes cannot be saved/);
    assert.equal((await get(portal, '/api/teacher/classes', teacher)).statusCode, 200, 'reads go on');

    await portal.close();
    const copies = readdirSync(path.dirname(file)).filter((f) => f.startsWith('portal.sqlite.recovered-'));
    assert.equal(copies.length, 1);
    const copy = path.join(path.dirname(file), copies[0]!);
    assert.deepEqual([notesTitled(copy, 'Before the loss'), notesTitled(copy, 'After the loss')], [1, 0]);
  });

  test('a deleted or replaced write-ahead log or shared-memory index fails /health and writes too; the stop saves what the portal holds', async () => {
    for (const [suffix, spoil, message] of [
      ['-wal', (f: string) => rmSync(f), "The database's write-ahead log (portal.sqlite-wal) is missing."],
      ['-shm', (f: string) => renameSync(f, `${f}.moved`), "The database's shared-memory index (portal.sqlite-shm) is missing."],
      [
        '-wal',
        (f: string) => (copyFileSync(f, `${f}.copy`), renameSync(`${f}.copy`, f)),
        "The database's write-ahead log (portal.sqlite-wal) was replaced.",
      ],
    ] as const) {
      const file = tempFile();
      const portal = await buildPortal({ db: file, now: time.now });
      const teacher = await login(portal, TEACHER);
      assert.equal((await note(portal, teacher, 'Before the loss')).statusCode, 201);
      spoil(`${file}${suffix}`);

      const health = await portal.app.inject({ url: '/health' });
      assert.deepEqual([health.statusCode, health.json()], [503, { status: 'error', message }]);
      const write = await note(portal, teacher, 'After the loss');
      assert.equal(write.statusCode, 503);
      assert.equal(write.json().message, `${message} Changes cannot be saved; restart the portal.`);

      await portal.close();
      const copies = readdirSync(path.dirname(file)).filter((f) => f.startsWith('portal.sqlite.recovered-'));
      assert.equal(copies.length, 1, suffix);
      assert.equal(notesTitled(path.join(path.dirname(file), copies[0]!), 'Before the loss'), 1, suffix);
    }
  });

  test('a file of another schema version, or of unknown tables, is left alone until an explicit reset, which copies it first', async () => {
    const file = tempFile();
    const first = await buildPortal({ db: file, now: time.now });
    assert.equal((await note(first, await login(first, TEACHER), 'Term notes')).statusCode, 201);
    await first.close();
    // A plain restart keeps the data.
    const again = await buildPortal({ db: file, now: time.now });
    await again.close();
    assert.equal(notesTitled(file, 'Term notes'), 1);

    const raw = new Database(file);
    raw.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    raw.close();
    await assert.rejects(
      buildPortal({ db: file, now: time.now }),
      /holds schema version 0; this portal uses schema version 1\. The file was left as it is\. Start with --reset/,
    );
    assert.equal(notesTitled(file, 'Term notes'), 1, 'nothing was dropped');

    const reset = await buildPortal({ db: file, now: time.now, resetDatabase: true });
    try {
      assert.ok(reset.backupFile?.startsWith(`${file}.backup-`), String(reset.backupFile));
      assert.equal(notesTitled(reset.backupFile!, 'Term notes'), 1, 'the copy holds the old data');
      assert.equal((await get(reset, '/api/parent/children', await login(reset, PARENT))).statusCode, 200);
      assert.equal(notesTitled(file, 'Term notes'), 0, 'the file starts again from the seed');
      assert.equal(
        (reset.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string }).value,
        String(SCHEMA_VERSION),
      );
    } finally {
      await reset.close();
    }

    const foreign = tempFile();
    const other = new Database(foreign);
    other.exec("CREATE TABLE grades (id INTEGER PRIMARY KEY, mark TEXT); INSERT INTO grades (mark) VALUES ('A')");
    other.close();
    await assert.rejects(buildPortal({ db: foreign, now: time.now }), /holds tables this portal does not know/);
  });

  test('a lock held by another connection answers 503 with a message instead of stalling every request', async () => {
    const file = tempFile();
    const portal = await buildPortal({ db: file, now: time.now });
    const other = new Database(file);
    try {
      const teacher = await login(portal, TEACHER);
      other.exec('BEGIN IMMEDIATE');
      const busy = await note(portal, teacher, 'While locked');
      assert.equal(busy.statusCode, 503, busy.body);
      assert.deepEqual(busy.json(), { status: 'error', message: 'The database is busy. Try again in a moment.' });
      assert.equal(busy.headers['retry-after'], '1');
      assert.equal((await get(portal, '/api/teacher/classes', teacher)).statusCode, 200, 'reads are not held by a writer');
      other.exec('ROLLBACK');
      assert.equal((await note(portal, teacher, 'After the lock')).statusCode, 201);
    } finally {
      other.close();
      await portal.close();
    }
  });
});
