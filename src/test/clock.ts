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
