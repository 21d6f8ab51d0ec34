import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { colors, shadows } from '@/Utils/theme';

/** How far the list must be pulled (after the drag's resistance) to refresh, and the most it moves. */
const TRIGGER_PX = 64;
const MAX_PX = 96;
const RESISTANCE = 0.5;
/** Movement beyond this is a pull, not a tap, so the click it ends with is not one. */
const TAP_SLOP_PX = 8;
const DISC_PX = 40;

/**
 * Pull-to-refresh in the browser, where the platform's control is a plain view that never calls
 * onRefresh: a downward drag by touch or mouse at the top of the list, with the platform's round
 * spinner while the load runs. The scroll view is its child (the scroll view puts its control
 * around itself). The browser's own pull-to-reload is kept out: it would restart the app.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const host = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    keepBrowserReloadOut(element);

    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;

    /** Whether nothing between the touched element and this control is scrolled down. */
    const atTop = (target: EventTarget | null) => {
      for (let n = target instanceof HTMLElement ? target : null; n && n !== element; n = n.parentElement)
        if (n.scrollTop > 0) return false;
      return element.scrollTop <= 0;
    };
    const begin = (y: number, target: EventTarget | null) => {
      const { refreshing: busy, enabled: on } = latest.current;
      startY = on && !busy && atTop(target) ? y : null;
      distance = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const next = Math.min(MAX_PX, Math.max(0, (y - startY) * RESISTANCE));
      // Pushed back up past the start: the list scrolls as usual.
      if (y < startY) {
        startY = null;
        element.style.userSelect = '';
        setPulled(0);
        return;
      }
      distance = next;
      if (next > 0) {
        if (e.cancelable) e.preventDefault();
        // A mouse drag selects no text on its way.
        element.style.userSelect = 'none';
      }
      setPulled(next);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      element.style.userSelect = '';
      swallowClick = distance > TAP_SLOP_PX * RESISTANCE;
      const fire = distance >= TRIGGER_PX;
      distance = 0;
      setPulled(0);
      if (fire) latest.current.onRefresh?.();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    // A drag that ends on a card is no tap on it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  // The disc slides down with the pull, and rests below the top while the load runs.
  const top = refreshing ? TRIGGER_PX / 4 : Math.min(pulled, TRIGGER_PX) - DISC_PX;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.disc, { top, opacity: refreshing ? 1 : Math.min(1, pulled / TRIGGER_PX) }]}>
          <ActivityIndicator accessibilityLabel="Refreshing" animating color={colors?.[0] ?? Palette.primary} size="small" />
        </View>
      ) : null}
    </View>
  );
}

/** The list keeps a pull to itself, and the page never takes one as its own reload. */
function keepBrowserReloadOut(element: HTMLElement): void {
  for (const el of [document.documentElement, document.body]) el.style.overscrollBehaviorY = 'none';
  element.style.overscrollBehaviorY = 'contain';
  for (const child of Array.from(element.children)) if (child instanceof HTMLElement) child.style.overscrollBehaviorY = 'contain';
}

const styles = StyleSheet.create({
  host: { position: 'relative' },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC_PX,
    height: DISC_PX,
    borderRadius: DISC_PX / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    boxShadow: shadows.roundButton,
  },
});
