// Slows password guessing down without letting a guesser lock the owner out. Failures count
// for an account at the address they came from, and for the address across accounts; either one
// waiting refuses that address only, so someone guessing from one address never keeps the owner
// out at another. Across all addresses an account has a ceiling: past it, every address that has
// already failed on the account waits as well, which slows guessing from many addresses while an
// address without failures still gets its correct password through. Only failures count, so
// correct sign-ins never add up; and only a few attempts of one account at one address, or of one
// address, are checked at once, so a burst of parallel guesses cannot slip through before its
// first failures are counted.
import { type BackOffRule, FailureStore, InFlight } from './back_off';

export { waitText } from './back_off';

export interface LimitRule extends BackOffRule {
  /** Attempts checked at the same time; more are refused until one ends. */
  maxPending: number;
}

export interface LoginLimits {
  /** One account's failures from one address; its wait holds that address for that account. */
  account: LimitRule;
  /** One address's failures on any accounts; its wait holds the address for every account. */
  address: LimitRule;
  /** One account's failures from all addresses together; its wait holds the addresses that failed on it. */
  accountCeiling: BackOffRule;
  /** A key without failures for this long after its wait ended starts again from nothing. */
  forgetAfterMs: number;
  /** Keys kept in each of the three counts. */
  maxKeys: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  account: { free: 5, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000, maxPending: 8 },
  address: { free: 30, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000, maxPending: 32 },
  accountCeiling: { free: 100, baseDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  forgetAfterMs: 60 * 60_000,
  maxKeys: 20_000,
};

export interface Attempt {
  succeeded(): void;
  failed(): void;
  /** Ends an attempt that came to neither outcome (an error); harmless after the other two. */
  release(): void;
}

export type Admission = { refused: true; retryAfterMs: number; reason: 'failures' | 'busy' } | ({ refused: false } & Attempt);

export class LoginLimiter {
  private readonly limits: LoginLimits;
  /** Keyed by account and address together. */
  private readonly pairs: FailureStore;
  private readonly addresses: FailureStore;
  private readonly accounts: FailureStore;
  private readonly pairsInFlight = new InFlight();
  private readonly addressesInFlight = new InFlight();

  constructor(limits: Partial<LoginLimits> = {}) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
    const { account, address, accountCeiling, forgetAfterMs, maxKeys } = this.limits;
    this.pairs = new FailureStore(account, forgetAfterMs, maxKeys);
    this.addresses = new FailureStore(address, forgetAfterMs, maxKeys);
    this.accounts = new FailureStore(accountCeiling, forgetAfterMs, maxKeys);
  }

  /**
   * Admits a sign-in of `account` (one key per account, whichever identifier was typed; unknown
   * ones too) from `address`, or refuses it while it has to wait. An admitted attempt must end
   * with one of its calls.
   */
  attempt(account: string, address: string, now: () => number): Admission {
    const pair = JSON.stringify([account, address]);
    const nowMs = now();
    const failedHere = this.pairs.failures(pair, nowMs) > 0;
    const wait = Math.max(
      this.pairs.waitMs(pair, nowMs),
      this.addresses.waitMs(address, nowMs),
      failedHere ? this.accounts.waitMs(account, nowMs) : 0,
    );
    if (wait > 0) return { refused: true, retryAfterMs: wait, reason: 'failures' };
    if (
      this.pairsInFlight.count(pair) >= this.limits.account.maxPending ||
      this.addressesInFlight.count(address) >= this.limits.address.maxPending
    ) {
      return { refused: true, retryAfterMs: 1_000, reason: 'busy' };
    }
    this.pairsInFlight.begin(pair);
    this.addressesInFlight.begin(address);
    let open = true;
    const end = (outcome: 'success' | 'failure' | 'none') => {
      if (!open) return;
      open = false;
      this.pairsInFlight.end(pair);
      this.addressesInFlight.end(address);
      const at = now();
      if (outcome === 'failure') {
        this.pairs.fail(pair, at);
        this.addresses.fail(address, at);
        this.accounts.fail(account, at);
      } else if (outcome === 'success') {
        // The owner's own slate only: the address's guesses on other accounts and the
        // account's failures elsewhere stay counted.
        this.pairs.forget(pair);
      }
    };
    return { refused: false, succeeded: () => end('success'), failed: () => end('failure'), release: () => end('none') };
  }

  clear(): void {
    for (const store of [this.pairs, this.addresses, this.accounts]) store.clear();
    this.pairsInFlight.clear();
    this.addressesInFlight.clear();
  }
}
