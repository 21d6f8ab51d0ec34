import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { FocusHoldOptions } from './focus_hold';

export type { FocusHoldOptions } from './focus_hold';

const CONTROLS = 'a[href],button,input,select,textarea,iframe,[tabindex]';

interface Hold {
  box: () => HTMLElement | null;
  escape: () => void;
}

// Open holds, the latest last: only it takes the keys and keeps the focus.
const holds: Hold[] = [];

/** What Tab stops at inside a box, in order: shown, enabled, in the tab order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert],[aria-hidden="true"]') === null &&
      el.getClientRects().length > 0,
  );
}

/** Focuses a view that is not a control itself, without drawing a ring round it. */
export function focusView(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.dataset.focusView = '';
  el.focus({ preventScroll: true });
}

function onKeyDown(e: KeyboardEvent): void {
  const hold = holds[holds.length - 1];
  const box = hold?.box();
  if (!hold || !box) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    hold.escape();
    return;
  }
  if (e.key !== 'Tab') return;
  const stops = tabStops(box);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  // Past either end, Tab comes round to the other end.
  const next = e.shiftKey ? (at <= 0 ? stops[stops.length - 1] : null) : at === -1 || at === stops.length - 1 ? stops[0] : null;
  if (stops.length === 0) {
    e.preventDefault();
    focusView(box);
  } else if (next) {
    e.preventDefault();
    next.focus();
  }
}

// The focus that gets out another way (a click beside the box, Tab out of a frame in it) comes back.
function onFocusIn(e: FocusEvent): void {
  const box = holds[holds.length - 1]?.box();
  if (!box || !(e.target instanceof Node) || box.contains(e.target)) return;
  const first = tabStops(box)[0];
  if (first) first.focus();
  else focusView(box);
}

function hold(entry: Hold): () => void {
  if (holds.length === 0) {
    // Capture: a text field stops its own keys from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  holds.push(entry);
  return () => {
    const at = holds.indexOf(entry);
    if (at < 0) return;
    holds.splice(at, 1);
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}

/**
 * While `open` (and not paused), the view of the returned ref keeps the keyboard focus: it takes it
 * on opening, Tab goes round inside it, and Escape runs `onEscape`, as the browser's Back does. When
 * it closes, the focus goes back to the control that had it when it opened.
 */
export function useFocusHold(
  open: boolean,
  onEscape: () => void,
  { start = 'box', paused = false }: FocusHoldOptions = {},
): RefObject<View | null> {
  const ref = useRef<View>(null);
  const escapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    escapeRef.current = onEscape;
  });
  const release = useRef<(() => void) | null>(null);

  // The control to go back to is the one focused when it opened, whatever pauses in between.
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    return () => {
      release.current?.();
      // Once the whole update is in: what covered the opener (the drawer's shade over the home) is gone by then.
      queueMicrotask(() => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [open]);

  useEffect(() => {
    if (!open || paused) return;
    // On the web a view's ref is its DOM element.
    const box = () => ref.current as unknown as HTMLElement | null;
    const off = hold({ box, escape: () => escapeRef.current() });
    release.current = off;
    // A modal may draw its content a frame or two after it opens.
    let frame = 0;
    let tries = 0;
    const enter = () => {
      const el = box();
      if (!el) {
        if (++tries < 10) frame = requestAnimationFrame(enter);
        return;
      }
      if (el.contains(document.activeElement)) return;
      const first = start === 'first' ? tabStops(el)[0] : undefined;
      if (first) first.focus({ preventScroll: true });
      else focusView(el);
    };
    enter();
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [open, paused, start]);

  return ref;
}
