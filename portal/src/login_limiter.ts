// Slows password guessing down: every account and every client address gets a few failed
// sign-ins for free, then has to wait before the next try, twice as long after each further
// failure. Only failures count, so correct sign-ins never add up; and only a few attempts of one
// account or address may be checked at once, so a burst of parallel guesses cannot slip through
// before its first failures are counted.

export interface LimitRule {
  /** Failures allowed before the first wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Attempts checked at the same time; more are refused until one ends. */
  maxPending: number;
}

export interface LoginLimits {
  account: LimitRule;
  address: LimitRule;
  /** A key without failures for this long starts again from nothing. */
  forgetAfterMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  account: { free: 5, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000, maxPending: 8 },
  address: { free: 30, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000, maxPending: 32 },
  forgetAfterMs: 15 * 60_000,
};

/** Keys kept per kind; past this the ones idle longest are forgotten first. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  blockedUntil: number;
  lastAt: number;
  pending: number;
}

export interface Attempt {
  succeeded(): void;
  failed(): void;
  /** Ends an attempt that came to neither outcome (an error); harmless after the other two. */
  release(): void;
}

export type Admission = { refused: true; retryAfterMs: number; reason: 'failures' | 'busy' } | ({ refused: false } & Attempt);

class Counter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: LimitRule,
    private readonly forgetAfterMs: number,
  ) {}

  waitMs(key: string, nowMs: number): number {
    const entry = this.live(key, nowMs);
    return entry ? Math.max(0, entry.blockedUntil - nowMs) : 0;
  }

  full(key: string, nowMs: number): boolean {
    return (this.live(key, nowMs)?.pending ?? 0) >= this.rule.maxPending;
  }

  begin(key: string, nowMs: number): void {
    this.touch(key, nowMs).pending++;
  }

  end(key: string, outcome: 'success' | 'failure' | 'none', nowMs: number): void {
    const entry = this.touch(key, nowMs);
    entry.pending = Math.max(0, entry.pending - 1);
    if (outcome === 'failure') {
      entry.failures++;
      const over = entry.failures - this.rule.free;
      if (over > 0) entry.blockedUntil = nowMs + Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over - 1, 30));
    } else if (outcome === 'success') {
      entry.failures = 0;
      entry.blockedUntil = 0;
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private touch(key: string, nowMs: number): Entry {
    const entry = this.live(key, nowMs) ?? { failures: 0, blockedUntil: 0, lastAt: nowMs, pending: 0 };
    entry.lastAt = nowMs;
    // Re-inserted, so the map stays ordered by last use and eviction takes the idlest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }

  private live(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && nowMs >= entry.blockedUntil && nowMs - entry.lastAt > this.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

export class LoginLimiter {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(limits: LoginLimits = DEFAULT_LOGIN_LIMITS) {
    this.accounts = new Counter(limits.account, limits.forgetAfterMs);
    this.addresses = new Counter(limits.address, limits.forgetAfterMs);
  }

  /**
   * Admits a sign-in of `account` (the identifier as typed, known or not) from `address`, or
   * refuses it while either has to wait. An admitted attempt must end with one of its calls.
   */
  attempt(account: string, address: string, now: () => number): Admission {
    const accountKey = account.trim().toLowerCase();
    const nowMs = now();
    const wait = Math.max(this.accounts.waitMs(accountKey, nowMs), this.addresses.waitMs(address, nowMs));
    if (wait > 0) return { refused: true, retryAfterMs: wait, reason: 'failures' };
    if (this.accounts.full(accountKey, nowMs) || this.addresses.full(address, nowMs)) {
      return { refused: true, retryAfterMs: 1_000, reason: 'busy' };
    }
    this.accounts.begin(accountKey, nowMs);
    this.addresses.begin(address, nowMs);
    let open = true;
    const end = (outcome: 'success' | 'failure' | 'none') => {
      if (!open) return;
      open = false;
      const at = now();
      this.accounts.end(accountKey, outcome, at);
      // A success clears its account only: one known password must not wipe an address's guesses.
      this.addresses.end(address, outcome === 'success' ? 'none' : outcome, at);
    };
    return { refused: false, succeeded: () => end('success'), failed: () => end('failure'), release: () => end('none') };
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** "8 seconds", "1 second", "3 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
