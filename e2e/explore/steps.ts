/**
 * The steps of a walk, as fast-check generates them, and their human form. A step is abstract:
 * "tap" carries a number, not a control; the walker resolves it against the controls the page
 * shows at that moment (weighted rendezvous hashing, so a number keeps choosing the same control
 * whenever that control is there, which keeps shrunk walks close to the one that failed).
 */
import fc from 'fast-check';

import { DEMO_ACCOUNTS } from '../../portal/src/demo_accounts';

export type TextKind = 'empty' | 'short' | 'long' | 'spaces' | 'non-latin';
export type Stage = 'request' | 'answer';

export type Fault =
  | { kind: 'status'; status: 500 | 401 | 404 }
  /** 422 with a message of its own. */
  | { kind: 'refusal' }
  | { kind: 'drop'; stage: Stage }
  /** Held for that many steps after it arrives, then let go: the portal's own answer, a status or a dropped connection. */
  | { kind: 'delay'; steps: number; stage: Stage; then: 'real' | 500 | 401 | 'drop' }
  /** Held until the browser's clock has passed the app's time limit, then let go. */
  | { kind: 'timeout'; stage: Stage }
  | { kind: 'mutate'; what: 'date' | 'unsafe-integer' | 'wrong-type'; nth: number };

export interface SignIn {
  kind: 'signIn';
  account: number;
  wrongPassword: boolean;
  byCnic: boolean;
}

export type Step =
  | SignIn
  | { kind: 'tap'; pick: number }
  /** With `fill`, a text goes into every empty field shown (a person fills a form in before sending it). */
  | { kind: 'type'; pick: number; text: TextKind; variant: number; fill: boolean }
  /** Browser Back, once or twice in a row (back to where the user came from). */
  | { kind: 'back'; times: 1 | 2 }
  | { kind: 'forward' }
  | { kind: 'reload' }
  | { kind: 'scroll'; down: boolean }
  | { kind: 'wait'; seconds: number }
  /** `target`: "next" is the next request of any endpoint, "write" the next write, "read" the next read; a number picks an endpoint. */
  | { kind: 'fault'; target: 'next' | 'write' | 'read' | number; fault: Fault }
  | { kind: 'expireToken' }
  /** The portal goes off the network, and comes back after that many steps. */
  | { kind: 'outage'; steps: number };

export interface Walk {
  /** Faults set before the first sign-in (on the login, the child list, the teacher's first reads). */
  before: Step[];
  signIn: SignIn;
  steps: Step[];
}

export const ACCOUNTS = DEMO_ACCOUNTS;

const pick = fc.nat({ max: 0xffffffff });
const stage = fc.constantFrom<Stage>('request', 'answer');

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(500, 401, 404).map((status) => ({ kind: 'status', status }) as Fault) },
  { weight: 1, arbitrary: fc.constant<Fault>({ kind: 'refusal' }) },
  { weight: 2, arbitrary: stage.map((s) => ({ kind: 'drop', stage: s }) as Fault) },
  {
    weight: 5,
    arbitrary: fc
      .record({
        steps: fc.integer({ min: 1, max: 6 }),
        stage,
        // Mostly a slow answer that comes in the end.
        then: fc.constantFrom<'real' | 500 | 401 | 'drop'>('real', 'real', 'real', 500, 401, 'drop'),
      })
      // After the portal handled it, only its own answer or a cut connection remain.
      .map((d) => ({ kind: 'delay', ...d, then: d.stage === 'answer' && typeof d.then === 'number' ? 'real' : d.then }) as Fault),
  },
  { weight: 2, arbitrary: stage.map((s) => ({ kind: 'timeout', stage: s }) as Fault) },
  {
    weight: 4,
    arbitrary: fc
      .record({ what: fc.constantFrom('date', 'unsafe-integer', 'wrong-type' as const), nth: fc.nat({ max: 40 }) })
      .map((m) => ({ kind: 'mutate', ...m }) as Fault),
  },
);

const faultStep: fc.Arbitrary<Step> = fc.record({
  kind: fc.constant('fault' as const),
  // Mostly the next request, whatever it is (the one the next tap sends), or the next write or read.
  target: fc.oneof(
    { weight: 3, arbitrary: fc.constant('next' as const) },
    { weight: 2, arbitrary: fc.constant('write' as const) },
    { weight: 2, arbitrary: fc.constant('read' as const) },
    { weight: 2, arbitrary: pick },
  ),
  fault: faultArb,
});

export const signInArb: fc.Arbitrary<SignIn> = fc.record({
  kind: fc.constant('signIn' as const),
  // The first parent (two children) and the first teacher come up most.
  account: fc.constantFrom(0, 0, 0, 1, 2, 2, 2, 3),
  wrongPassword: fc.constantFrom(false, false, false, false, false, false, false, true),
  byCnic: fc.boolean(),
});

export function stepArb(): fc.Arbitrary<Step> {
  return fc.oneof(
    { weight: 44, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick }) },
    {
      weight: 14,
      arbitrary: fc.record({
        kind: fc.constant('type' as const),
        pick,
        text: fc.constantFrom<TextKind>('short', 'short', 'short', 'long', 'empty', 'spaces', 'non-latin'),
        variant: fc.nat({ max: 3 }),
        fill: fc.boolean(),
      }),
    },
    { weight: 12, arbitrary: fc.constantFrom<1 | 2>(1, 1, 2).map((times) => ({ kind: 'back', times }) as Step) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'forward' }) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'reload' }) },
    { weight: 2, arbitrary: fc.boolean().map((down) => ({ kind: 'scroll', down }) as Step) },
    { weight: 2, arbitrary: fc.constantFrom(1, 4).map((seconds) => ({ kind: 'wait', seconds }) as Step) },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('signIn' as const),
        account: fc.nat({ max: 3 }),
        wrongPassword: fc.boolean(),
        byCnic: fc.boolean(),
      }),
    },
    { weight: 16, arbitrary: faultStep },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'expireToken' }) },
    { weight: 1, arbitrary: fc.nat({ max: 2 }).map((steps) => ({ kind: 'outage', steps }) as Step) },
  );
}

export function walkArb(maxSteps: number): fc.Arbitrary<Walk> {
  return fc.record({
    before: fc.array(faultStep, { maxLength: 2 }),
    signIn: signInArb,
    steps: fc.array(stepArb(), { minLength: Math.min(4, maxSteps), maxLength: maxSteps, size: 'max' }),
  });
}

const SHORT = ['Reading log', 'Maths test on Friday', 'Fever since Monday', 'Good work'];
const NON_LATIN = ['ملاحظة عن الواجب', '注意事项和作业', 'Ünïcödé тест ✓', 'नमस्ते कक्षा'];

/** The text a type step writes. */
export function textOf(kind: TextKind, variant: number): string {
  switch (kind) {
    case 'empty':
      return '';
    case 'short':
      return SHORT[variant % SHORT.length]!;
    case 'long':
      // Past the portal's longest field (2000) and within it.
      return 'Long text '.repeat(variant % 2 === 0 ? 260 : 90).trim();
    case 'spaces':
      return '    ';
    case 'non-latin':
      return NON_LATIN[variant % NON_LATIN.length]!;
  }
}

export function describeFault(f: Fault): string {
  const at = (s: Stage) => (s === 'answer' ? ' after the portal handled it' : '');
  switch (f.kind) {
    case 'status':
      return String(f.status);
    case 'refusal':
      return '422 with a message';
    case 'drop':
      return `connection dropped${at(f.stage)}`;
    case 'delay': {
      const then = f.then === 'real' ? '' : f.then === 'drop' ? ', then its connection dropped' : `, then ${f.then}`;
      return `held for ${f.steps} step${f.steps === 1 ? '' : 's'}${at(f.stage)}${then}`;
    }
    case 'timeout':
      return `held past the app's time limit${at(f.stage)}`;
    case 'mutate':
      return (
        { date: 'a date out of range', 'unsafe-integer': 'an integer beyond 2^53', 'wrong-type': 'a value of the wrong type' }[f.what] +
        ` (value #${f.nth})`
      );
  }
}

export function describeSignIn(s: SignIn): string {
  const a = ACCOUNTS[s.account]!;
  return `sign in as ${s.byCnic ? `${a.cnic} (${a.email})` : a.email}${s.wrongPassword ? ' with a wrong password' : ''}`;
}
