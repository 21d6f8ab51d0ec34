import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Easing, Modal as PlatformModal, type ModalProps as PlatformModalProps, StyleSheet } from 'react-native';

import { useModalBackAction } from '@/Core/Navigation/use_modal_back_action';
import { ModalLayerContext } from '@/Core/Ui/modal_layer';
import { useFrameSize } from '@/Utils/frame_size';
import { colors } from '@/Utils/theme';

import { useFocusHold } from './focus_hold';

export type ModalProps = Pick<
  PlatformModalProps,
  'visible' | 'transparent' | 'animationType' | 'statusBarTranslucent' | 'aria-label' | 'children'
> & {
  onRequestClose?: () => void;
};

// The browser build of the platform's modal moves in 250 ms with these curves; ours does the same.
const MOVE_MS = 250;
const EASE_IN = Easing.bezier(0.215, 0.61, 0.355, 1);
const EASE_OUT = Easing.bezier(0.47, 0, 0.745, 0.715);

/**
 * The app's modal in the browser: drawn in the phone column's modal layer rather than over the
 * whole page, so it stays within the column, above the rest of the app. Outside a column it is the
 * platform's own.
 */
export function Modal(props: ModalProps) {
  const host = useContext(ModalLayerContext);
  if (host === undefined) return <PlatformModal {...props} />;
  if (host === null) return null;
  return <ColumnModal host={host} {...props} />;
}

function ColumnModal({
  host,
  visible = true,
  transparent,
  animationType = 'none',
  onRequestClose,
  'aria-label': label,
  children,
}: ModalProps & { host: HTMLElement }) {
  const { height } = useFrameSize();
  // Stays drawn while it moves out.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  if (!visible && drawn && animationType === 'none') setDrawn(false);
  const [progress] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    closeRef.current = onRequestClose;
  });

  useEffect(() => {
    if (!drawn || animationType === 'none') return;
    const move = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: MOVE_MS,
      easing: visible ? EASE_IN : EASE_OUT,
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => move.stop();
  }, [visible, drawn, animationType, progress]);

  useModalBackAction(visible, () => closeRef.current?.());

  // While open it keeps the focus and closes on Escape; on closing, the focus goes back.
  const frameRef = useFocusHold(visible, () => closeRef.current?.());

  if (!drawn) return null;
  const motion =
    animationType === 'slide'
      ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
      : animationType === 'fade'
        ? { opacity: progress }
        : null;
  return createPortal(
    <Animated.View
      ref={frameRef}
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
  opaque: { backgroundColor: colors.background },
});
