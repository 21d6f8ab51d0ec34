/** Side-by-side timing: both candidates run in the same rounds, interleaved, and the medians are compared. */
export interface Pair {
  name: string;
  /** The reference the ratio is measured against. */
  base: () => unknown;
  subject: () => unknown;
}

export interface Timing {
  ratio: number;
  baseMs: number;
  subjectMs: number;
}

export interface Clock {
  /** Milliseconds from any fixed point. */
  now: () => number;
  /** Calls per timed sample: a coarse clock (whole milliseconds) needs several. */
  batch: number;
}

// hrtime, not performance.now: under the jest environment the latter ticks in whole milliseconds.
const hrClock: Clock = { now: () => Number(process.hrtime.bigint()) / 1e6, batch: 1 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Ratio of the subject's median time to the base's, over interleaved rounds after a warm-up. */
export function ratio(pair: Pair, rounds = 40, warmup = 8, clock: Clock = hrClock): Timing {
  const time = (fn: () => unknown) => {
    const t0 = clock.now();
    for (let i = 0; i < clock.batch; i++) fn();
    return (clock.now() - t0) / clock.batch;
  };
  for (let i = 0; i < warmup; i++) {
    pair.base();
    pair.subject();
  }
  const base: number[] = [];
  const subject: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate the order so neither side always runs on a warmer cache.
    if (i % 2) {
      base.push(time(pair.base));
      subject.push(time(pair.subject));
    } else {
      subject.push(time(pair.subject));
      base.push(time(pair.base));
    }
  }
  const b = median(base);
  const s = median(subject);
  return { ratio: s / b, baseMs: b, subjectMs: s };
}
