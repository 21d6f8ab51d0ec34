// Failures per key with a back-off: a few are free, then the key waits, twice as long after each
// further failure. Shared by the sign-in limits and the count of malformed requests.

export interface BackOffRule {
  /** Failures allowed before the first wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

interface Entry {
  failures: number;
  blockedUntil: number;
  lastFailureAt: number;
}

/**
 * Failures by key, at most `maxKeys` of them. A key is forgotten once it has gone `forgetAfterMs`
 * without a failure after its wait ended, so the memory always outlasts the longest wait.
 *
 * When the store is full, a new key pushes out a forgotten one, else the key idle longest that is
 * not waiting, and a waiting key only when every key kept waits (the one whose wait ends first):
 * filling the store with throw-away keys cannot wipe out a wait someone has earned.
 */
export class FailureStore {
  // Ordered by last failure: a key is re-inserted at each one.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: BackOffRule,
    private readonly forgetAfterMs: number,
    private readonly maxKeys: number,
  ) {}

  /** How long the key still waits (0: it may try now). */
  waitMs(key: string, nowMs: number): number {
    const entry = this.live(key, nowMs);
    return entry ? Math.max(0, entry.blockedUntil - nowMs) : 0;
  }

  failures(key: string, nowMs: number): number {
    return this.live(key, nowMs)?.failures ?? 0;
  }

  fail(key: string, nowMs: number): void {
    const entry = this.live(key, nowMs) ?? { failures: 0, blockedUntil: 0, lastFailureAt: nowMs };
    entry.failures++;
    entry.lastFailureAt = nowMs;
    const over = entry.failures - this.rule.free;
    if (over > 0) {
      const wait = Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over - 1, 30));
      entry.blockedUntil = Math.max(entry.blockedUntil, nowMs + wait);
    }
    this.entries.delete(key);
    if (this.entries.size >= this.maxKeys) this.evictOne(nowMs);
    this.entries.set(key, entry);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private forgotten(entry: Entry, nowMs: number): boolean {
    return nowMs - Math.max(entry.lastFailureAt, entry.blockedUntil) > this.forgetAfterMs;
  }

  private live(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.forgotten(entry, nowMs)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private evictOne(nowMs: number): void {
    let soonest: [string, Entry] | null = null;
    for (const [key, entry] of this.entries) {
      if (this.forgotten(entry, nowMs) || entry.blockedUntil <= nowMs) {
        this.entries.delete(key);
        return;
      }
      if (!soonest || entry.blockedUntil < soonest[1].blockedUntil) soonest = [key, entry];
    }
    if (soonest) this.entries.delete(soonest[0]);
  }
}

/** Attempts under way per key; a key leaves the map when its last one ends. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  begin(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  end(key: string): void {
    const n = this.count(key) - 1;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }
}

/** "8 seconds", "1 second", "3 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
