import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { DB } from './schema';

// SQLite keeps writing to a file that was deleted or replaced under it, so without these checks
// the portal would go on answering 201 for changes that vanish at the next start.

/** SQLite's quick_check reads every page (tens of ms here), so /health runs it at most this often. */
const QUICK_CHECK_EVERY_MS = 30_000;

/** A file of the database on disk, and what it is called in a message. */
interface Watched {
  path: string;
  name: string;
  /** Seen at start, or (the log and the index appear with the first use) the first time it was there. */
  identity: { dev: number; ino: number } | null;
}

export class DatabaseFile {
  private readonly watched: Watched[];
  private lastQuickCheck: { at: number; problem: string | null } | null = null;

  constructor(
    private readonly db: DB,
    readonly file: string,
  ) {
    // The open connection keeps the -wal and -shm files it started with: written there after one
    // is deleted, changes are gone at the next start, as after a deleted main file.
    const base = path.basename(file);
    this.watched =
      file === ':memory:'
        ? []
        : [
            { path: file, name: 'The database file', identity: identityOf(file) },
            { path: `${file}-wal`, name: `The database's write-ahead log (${base}-wal)`, identity: identityOf(`${file}-wal`) },
            { path: `${file}-shm`, name: `The database's shared-memory index (${base}-shm)`, identity: identityOf(`${file}-shm`) },
          ];
  }

  get inMemory(): boolean {
    return this.watched.length === 0;
  }

  /** What is wrong with the files on disk, or null. */
  fileProblem(): string | null {
    for (const w of this.watched) {
      const now = identityOf(w.path);
      if (!w.identity) {
        w.identity = now;
        continue;
      }
      if (!now) return `${w.name} is missing.`;
      if (now.dev !== w.identity.dev || now.ino !== w.identity.ino) return `${w.name} was replaced.`;
    }
    return null;
  }

  /** The file check and SQLite's quick check (its last result when recent); null when both pass. */
  check(): string | null {
    const problem = this.fileProblem();
    if (problem) return problem;
    const nowMs = Date.now();
    if (!this.lastQuickCheck || nowMs - this.lastQuickCheck.at >= QUICK_CHECK_EVERY_MS) {
      this.lastQuickCheck = { at: nowMs, problem: this.quickCheck() };
    }
    return this.lastQuickCheck.problem;
  }

  private quickCheck(): string | null {
    try {
      const result = this.db.pragma('quick_check(1)', { simple: true });
      return result === 'ok' ? null : 'The database failed its quick check.';
    } catch (err) {
      return `The database cannot be read (${(err as Error).message}).`;
    }
  }

  /** A consistent copy next to the file, named `<file>.<label>-<time>`; answers its path. */
  copy(label: string): string {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    let target = `${this.file}.${label}-${stamp}`;
    for (let n = 2; existsSync(target); n++) target = `${this.file}.${label}-${stamp}-${n}`;
    this.db.prepare('VACUUM INTO ?').run(target);
    return target;
  }
}

function identityOf(file: string): { dev: number; ino: number } | null {
  try {
    const st = statSync(file);
    return { dev: st.dev, ino: st.ino };
  } catch {
    return null;
  }
}

/** SQLite's answer when another connection holds the lock past the busy time-out. */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}
