/**
 * Gives the tests of the calling file a way to fix the device clock's date;
 * timers stay real, so the fake portal and toasts still run. The clock is real
 * again after each test.
 */
export function setupToday(): (iso: string) => void {
  afterEach(() => {
    jest.useRealTimers();
  });
  return (iso) => {
    jest.useFakeTimers({
      now: new Date(iso),
      // The date moves on with real time: a frozen Date.now() never lets a JS-driven animation end,
      // and its frames then pile up for as long as the test runs.
      advanceTimers: true,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'hrtime',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
  };
}
