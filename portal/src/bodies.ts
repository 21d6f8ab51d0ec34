// Request bodies are small here (the largest, an attendance sheet, is a few KB), so anything far
// larger or deeper is refused before it is read or parsed, and an address that keeps sending
// such bodies has to wait. This count is the address's own: it never touches the sign-in limits,
// so one broken client cannot lock the accounts of everyone behind its address.
import { type BackOffRule, FailureStore } from './back_off';
import { MalformedBody } from './http';

export const MAX_BODY_BYTES = 64 * 1024;
/** The test switches take scripted answers, which may be much larger than any request of the app. */
export const MAX_SWITCH_BODY_BYTES = 1024 * 1024;
/** Arrays and objects inside each other; the app's deepest body has three. */
export const MAX_NESTING = 32;

export const tooLarge = (limitBytes: number) => `The request body is too large (at most ${Math.floor(limitBytes / 1024)} KB).`;
export const TOO_DEEP = `The request body is nested too deeply (at most ${MAX_NESTING} levels).`;

/**
 * Throws when the JSON text nests arrays and objects deeper than `max`. It reads strings as JSON
 * does, so JSON.parse can never go deeper than this scan has counted.
 */
export function checkNesting(text: string, max = MAX_NESTING): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string, escapes included.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === 0x5c) i++;
        else if (s === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) throw new MalformedBody(422, TOO_DEEP);
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

export interface MalformedLimits extends BackOffRule {
  /** An address without malformed bodies for this long after its wait ended starts afresh. */
  forgetAfterMs: number;
  maxKeys: number;
}

export const DEFAULT_MALFORMED_LIMITS: MalformedLimits = {
  free: 10,
  baseDelayMs: 1_000,
  maxDelayMs: 60_000,
  forgetAfterMs: 10 * 60_000,
  maxKeys: 20_000,
};

export class MalformedLimiter {
  private readonly store: FailureStore;

  constructor(limits: Partial<MalformedLimits> = {}) {
    const rule = { ...DEFAULT_MALFORMED_LIMITS, ...limits };
    this.store = new FailureStore(rule, rule.forgetAfterMs, rule.maxKeys);
  }

  /** How long the address still waits before it may send a body again (0: now). */
  waitMs(address: string, nowMs: number): number {
    return this.store.waitMs(address, nowMs);
  }

  malformed(address: string, nowMs: number): void {
    this.store.fail(address, nowMs);
  }

  clear(): void {
    this.store.clear();
  }
}
