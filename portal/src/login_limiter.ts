// Slows password guessing down: every account and every client address gets a few failed
// sign-ins for free, then has to wait before the next try, twice as long after each further
// failure. An attempt counts as failed from the moment it starts (so a burst of parallel guesses
// is counted at once) and is taken back when it succeeds, so correct sign-ins never add up.

export interface LimitRule {
  /** Failures allowed before the first wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export interface LoginLimits {
  account: LimitRule;
  address: LimitRule;
  /** A key without failures for this long starts again from nothing. */
  forgetAfterMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  account: { free: 5, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  address: { free: 30, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  forgetAfterMs: 15 * 60_000,
};

/** Keys kept per kind; past this the ones idle longest are forgotten first. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  blockedUntil: number;
  lastAt: number;
}

export type Attempt = { refused: true; retryAfterMs: number } | { refused: false; succeeded: () => void };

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

  fail(key: string, nowMs: number): void {
    const entry = this.live(key, nowMs) ?? { failures: 0, blockedUntil: 0, lastAt: nowMs };
    entry.failures++;
    entry.lastAt = nowMs;
    const over = entry.failures - this.rule.free;
    if (over > 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over - 1, 30));
      entry.blockedUntil = nowMs + delay;
    }
    // Re-inserted, so the map stays ordered by last use and eviction takes the idlest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Takes back one provisional failure. */
  undo(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures <= this.rule.free) entry.blockedUntil = 0;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && nowMs >= entry.blockedUntil && nowMs - entry.lastAt > this.forgetAfterMs) {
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
   * Starts a sign-in of `account` (the identifier as typed, known or not) from `address`.
   * Refused while either has to wait; otherwise counted as failed until `succeeded` is called.
   */
  attempt(account: string, address: string, nowMs: number): Attempt {
    const accountKey = account.trim().toLowerCase();
    const wait = Math.max(this.accounts.waitMs(accountKey, nowMs), this.addresses.waitMs(address, nowMs));
    if (wait > 0) return { refused: true, retryAfterMs: wait };
    this.accounts.fail(accountKey, nowMs);
    this.addresses.fail(address, nowMs);
    return {
      refused: false,
      succeeded: () => {
        this.accounts.forget(accountKey);
        this.addresses.undo(address);
      },
    };
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** "Try again in 8 seconds." / "… in 3 minutes." */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
