import { useEffect, useRef } from 'react';

/**
 * Work a screen starts right after its first frame, once per mount. Requests are never
 * cancelled, so React's development double run of effects must not send them twice.
 */
export function useScreenStart(run: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
    // Runs once: the screen's parameters never change while it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
