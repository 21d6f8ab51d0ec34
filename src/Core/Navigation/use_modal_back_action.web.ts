import { useEffect, useLayoutEffect, useRef } from 'react';

import { addBackAction } from './back_actions';

/** While open, the browser's Back closes this modal before anything beneath it, as the device's back key does. */
export function useModalBackAction(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return addBackAction(() => {
      closeRef.current();
      return true;
    }, 'modal');
  }, [open]);
}
