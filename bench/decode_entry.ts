/**
 * The decode pairs as one program, so that every engine runs the same code: Node runs it
 * through tsx, the command-line Hermes as a bundle (bench/hermes.ts). Prints JSON.
 */
import { decodePairs } from './decode_bench';
import { type Clock, ratio } from './measure';

declare const print: ((text: string) => void) | undefined;

// Hermes has no clock finer than Date.now (whole milliseconds), so it times several calls per sample.
const hermes = typeof print === 'function';
const clock: Clock | undefined = hermes ? { now: Date.now, batch: 3 } : undefined;
const [rounds, warmup] = hermes ? [30, 4] : [40, 8];

const result = decodePairs().map(({ style, whole, check, checkAll, readers }) => ({
  style,
  whole: ratio(whole, rounds, warmup, clock),
  check: ratio(check, rounds, warmup, clock),
  checkAll: ratio(checkAll, rounds, warmup, clock),
  readers: ratio(readers, rounds, warmup, clock),
}));
(hermes ? print! : console.log)(JSON.stringify(result));
