/**
 * Runs the steps in order, each in a task of its own (the first one too, not in the caller's), so
 * that the page can draw and answer input between them. A message, not a timer: timers set from
 * timers wait at least 4 ms each. Settles once every step has run; rejected with the first failure
 * if a step threw, the steps after it run all the same.
 */
export function runInTurn(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    let next = 0;
    let failed: { error: unknown } | null = null;
    const run = () => {
      try {
        steps[next++]?.();
      } catch (error) {
        failed ??= { error };
      }
      if (next < steps.length) {
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      if (failed) reject(failed.error);
      else resolve();
    };
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}
