import { existsSync, statSync } from 'node:fs';
import type { DB } from './schema';

// SQLite keeps writing to a file that was deleted or replaced under it, so without these checks
// the portal would go on answering 201 for changes that vanish at the next start.

/** SQLite's quick_check reads every page (tens of ms here), so /health runs it at most this often. */
const QUICK_CHECK_EVERY_MS = 30_000;

export class DatabaseFile {
  private readonly identity: { dev: number; ino: number } | null;
  private lastQuickCheck: { at: number; problem: string | null } | null = null;

  constructor(
    private readonly db: DB,
    readonly file: string,
  ) {
    this.identity = file === ':memory:' ? null : identityOf(file);
  }

  get inMemory(): boolean {
    return this.identity === null;
  }

  /** What is wrong with the file on disk, or null. */
  fileProblem(): string | null {
    if (!this.identity) return null;
    const now = identityOf(this.file);
    if (!now) return 'The database file is missing.';
    if (now.dev !== this.identity.dev || now.ino !== this.identity.ino) return 'The database file was replaced.';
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
