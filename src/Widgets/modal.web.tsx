import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Easing, Modal as PlatformModal, type ModalProps as PlatformModalProps, StyleSheet } from 'react-native';

import { useModalBackAction } from '@/Core/Navigation/use_modal_back_action';
import { useFrameSize } from '@/Utils/frame_size';
import { Palette } from '@/Utils/theme';

import { ModalHostContext } from './modal_host';

export type ModalProps = Pick<PlatformModalProps, 'visible' | 'transparent' | 'animationType' | 'statusBarTranslucent' | 'aria-label' | 'children'> & {
  onRequestClose?: () => void;
};

// The browser build of the platform's modal moves in 250 ms with these curves; ours does the same.
const MOVE_MS = 250;
const EASE_IN = Easing.bezier(0.215, 0.61, 0.355, 1);
const EASE_OUT = Easing.bezier(0.47, 0, 0.745, 0.715);
const FOCUSABLE = 'a[href],button,input,select,textarea,iframe,[tabindex]:not([tabindex="-1"])';

// Open modals, the latest last: only it takes the Escape key and keeps the focus.
const openModals: number[] = [];
let lastId = 0;

/**
 * The app's modal in the browser: drawn in the phone column's modal layer rather than over the
 * whole page, so it stays within the column, above the rest of the app. Outside a column it is the
 * platform's own.
 */
export function Modal(props: ModalProps) {
  const host = useContext(ModalHostContext);
  if (host === undefined) return <PlatformModal {...props} />;
  if (host === null) return null;
  return <ColumnModal host={host} {...props} />;
}

function ColumnModal({ host, visible = true, transparent, animationType = 'none', onRequestClose, 'aria-label': label, children }: ModalProps & { host: HTMLElement }) {
  const [id] = useState(() => ++lastId);
  const { height } = useFrameSize();
  // Stays drawn while it moves out.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  if (!visible && drawn && animationType === 'none') setDrawn(false);
  const [progress] = useState(() => new Animated.Value(0));
  const frameRef = useRef<HTMLElement | null>(null);
  const closeRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    closeRef.current = onRequestClose;
  });

  useEffect(() => {
    if (!drawn || animationType === 'none') return;
    const move = Animated.timing(progress, { toValue: visible ? 1 : 0, duration: MOVE_MS, easing: visible ? EASE_IN : EASE_OUT, useNativeDriver: false });
    move.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => move.stop();
  }, [visible, drawn, animationType, progress]);

  useModalBackAction(visible, () => closeRef.current?.());

  // While open: the latest modal closes on Escape and keeps the focus; on closing, the focus goes back.
  useEffect(() => {
    if (!visible) return;
    openModals.push(id);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const latest = () => openModals[openModals.length - 1] === id;
    const focusables = () => Array.from(frameRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    let lastInside: Element | null = null;
    const keepFocus = () => {
      const frame = frameRef.current;
      if (!frame || !latest()) return;
      if (document.activeElement && frame.contains(document.activeElement)) {
        lastInside = document.activeElement;
        return;
      }
      // Tabbing out past either end comes round to the other end.
      const all = focusables();
      const target = lastInside !== null && lastInside === all[0] ? all[all.length - 1] : all[0];
      if (target) target.focus();
      else {
        frame.tabIndex = -1;
        frame.focus();
      }
      lastInside = document.activeElement;
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !latest()) return;
      e.stopPropagation();
      closeRef.current?.();
    };
    keepFocus();
    document.addEventListener('focus', keepFocus, true);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('focus', keepFocus, true);
      document.removeEventListener('keyup', onKey);
      openModals.splice(openModals.indexOf(id), 1);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [visible, id]);

  if (!drawn) return null;
  const motion =
    animationType === 'slide'
      ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
      : animationType === 'fade'
        ? { opacity: progress }
        : null;
  return createPortal(
    <Animated.View
      ref={(view: unknown) => {
        frameRef.current = view as HTMLElement | null;
      }}
      role="dialog"
      aria-modal
      aria-label={label}
      // Moving out, it lets touches through to what it uncovers.
      pointerEvents={visible ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, !transparent && styles.opaque, motion]}
    >
      {children}
    </Animated.View>,
    host,
  );
}

const styles = StyleSheet.create({
  opaque: { backgroundColor: Palette.white },
});
