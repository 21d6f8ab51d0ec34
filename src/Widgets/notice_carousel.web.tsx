import { useCallback, useEffect, useRef, useState } from 'react';
import { type PointerEvent as RNPointerEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { AUTOPLAY_MS, MOVE_MS, type NoticeCarouselProps, PAGE_FRACTION, PAGES_MOUNTED, SIDE_SCALE } from './notice_pages';

// The device's carousel eases its moves in and out on a cubic; this is that curve in CSS.
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';
/** A press that travels further than this is a drag: it moves the pages and opens nothing. */
const DRAG_SLOP = 8;
/** A drag past this share of the width turns the page when let go; a shorter one springs back. */
const TURN_SHARE = 0.2;
const REACH = Math.floor(PAGES_MOUNTED / 2);

/**
 * The notices' self-advancing pages in the browser, as the device's carousel lays them out (the
 * centre page full size, its neighbours smaller and beyond the edges), moved by CSS transitions and
 * dragged with the pointer: the home needs no animation or gesture library.
 */
export function NoticeCarousel<T>({ data, width, height, renderPage }: NoticeCarouselProps<T>) {
  // `at`: pages moved since the start, up or down without end, so each mounted page keeps its key
  // through a move. `from`: where the move under way started.
  const [motion, setMotion] = useState({ at: 0, from: 0, moving: false, halfway: false });
  const { at, moving } = motion;
  const [held, setHeld] = useState(false);
  const [dragX, setDragX] = useState(0);
  const press = useRef<{ x: number; id: number; dragged: boolean } | null>(null);
  const box = useRef<View>(null);

  const turn = useCallback((step: number) => {
    setMotion((m) => ({ at: m.at + step, from: shownOf(m), moving: true, halfway: false }));
  }, []);

  useEffect(() => {
    if (!moving) return;
    const half = setTimeout(() => setMotion((m) => ({ ...m, halfway: true })), MOVE_MS / 2);
    const end = setTimeout(() => setMotion((m) => ({ ...m, moving: false })), MOVE_MS);
    return () => {
      clearTimeout(half);
      clearTimeout(end);
    };
  }, [moving, at]);

  // The clock starts again once a move is over and nothing holds the pages.
  useEffect(() => {
    if (moving || held) return;
    const timer = setTimeout(() => turn(1), AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [moving, held, at, turn]);

  useEffect(() => {
    if (!held) return;
    const move = (e: PointerEvent) => {
      const p = press.current;
      if (p?.id !== e.pointerId) return;
      const dx = e.clientX - p.x;
      if (Math.abs(dx) > DRAG_SLOP) p.dragged = true;
      if (p.dragged) setDragX(dx);
    };
    const up = (e: PointerEvent) => {
      const p = press.current;
      if (p?.id !== e.pointerId) return;
      const dx = e.type === 'pointerup' ? e.clientX - p.x : 0;
      setHeld(false);
      setDragX(0);
      // The click that follows a let-go comes in the same task; the press is forgotten after it.
      setTimeout(() => {
        if (press.current === p) press.current = null;
      }, 0);
      if (!p.dragged) return;
      turn(dx < -width * TURN_SHARE ? 1 : dx > width * TURN_SHARE ? -1 : 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [held, width, turn]);

  // The click that ends a drag opens no notice: it is stopped on its way down to the page.
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = box.current as unknown as HTMLElement | null;
    const click = (e: MouseEvent) => {
      if (!press.current?.dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    element?.addEventListener('click', click, true);
    return () => element?.removeEventListener('click', click, true);
  }, []);

  const onPointerDown = (e: RNPointerEvent) => {
    const event = e.nativeEvent as unknown as PointerEvent;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press.current = { x: event.clientX, id: event.pointerId, dragged: false };
    // A move under way ends where it was going, so the drag starts from a page at rest.
    setMotion((m) => ({ ...m, moving: false }));
    setHeld(true);
  };

  const shown = shownOf(motion);
  const n = data.length;
  const offset = width * (1 - PAGE_FRACTION);
  const pages = [];
  for (let k = -REACH; k <= REACH; k++) {
    const slot = at + k;
    // Where the page stands: 0 in the centre, 1 one page to the right.
    const place = k + dragX / width;
    const near = Math.min(1, Math.abs(place));
    const current = slot === shown;
    pages.push(
      <View
        key={slot}
        aria-hidden={!current}
        style={[
          styles.page,
          moving && styles.moving,
          {
            width,
            height,
            zIndex: Math.round(width * (1 - near)),
            transform: [{ translateX: place * (width - offset) }, { scale: 1 - near * (1 - SIDE_SCALE) }],
          },
        ]}
      >
        {renderPage(data[((slot % n) + n) % n], current)}
      </View>,
    );
  }
  return (
    <View ref={box} onPointerDown={onPointerDown} style={[styles.box, { width, height }]}>
      {pages}
    </View>
  );
}

/** The page screen readers and the tab order have: it changes hands halfway through a move. */
function shownOf(m: { at: number; from: number; moving: boolean; halfway: boolean }): number {
  return m.moving && !m.halfway ? m.from : m.at;
}

const styles = StyleSheet.create({
  // The page goes on scrolling up and down under a finger; sideways the drag is the strip's.
  box: { overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  page: { position: 'absolute', left: 0, top: 0 },
  moving: {
    transitionProperty: 'transform',
    transitionDuration: `${MOVE_MS}ms`,
    transitionTimingFunction: EASE_IN_OUT_CUBIC,
  } as unknown as ViewStyle,
});
