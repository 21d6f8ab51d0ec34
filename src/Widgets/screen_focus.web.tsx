import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOnTop } from '@/Core/Navigation/use_on_top';

import { focusView } from './focus_hold.web';

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[inert],[aria-hidden="true"]') === null && el.getClientRects().length > 0;
}

/**
 * A screen of the stack in the browser. A newly shown screen takes the keyboard focus, its title
 * first (the screen itself when it has none), as a screen reader expects; one shown again after the
 * screen above it closed gives it back to the control that last had it.
 */
export function ScreenFocus({ children }: { children: React.ReactNode }) {
  const onTop = useOnTop();
  const ref = useRef<View>(null);
  const last = useRef<HTMLElement | null>(null);
  // On the web a view's ref is its DOM element.
  const frame = () => ref.current as unknown as HTMLElement | null;

  useEffect(() => {
    const el = frame();
    if (!el) return;
    const note = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    el.addEventListener('focusin', note);
    return () => el.removeEventListener('focusin', note);
  }, []);

  useLayoutEffect(() => {
    const el = frame();
    if (!onTop || !el) return;
    const back = last.current;
    if (back && el.contains(back) && shown(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    const title = Array.from(el.querySelectorAll<HTMLElement>('[role="heading"]')).find(shown);
    focusView(title ?? el);
  }, [onTop]);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
