import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/Utils/scale';
import { colors } from '@/Utils/theme';

import { FeedbackLayer } from './feedback_layer';
import { Modal } from './modal';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Share of the screen height the sheet's content takes, e.g. 0.6. */
  heightFraction: number;
  /** Spoken name of the sheet. */
  label: string;
  children: React.ReactNode;
}

/** A white modal sheet at the bottom of the screen; tapping above it or the back action closes it. */
export function BottomSheet({ visible, onDismiss, heightFraction, label, children }: BottomSheetProps) {
  const s = useScale();
  return (
    // On the web the modal itself is the dialog a screen reader announces, so there it carries the name too.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={Platform.OS === 'web' ? label : undefined}
    >
      {/* The whole window is the modal, so the toasts drawn in it stay within reach of a screen reader. */}
      <View style={styles.fill} accessibilityViewIsModal>
        <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close" />
        <View style={[styles.sheet, { height: s.height * heightFraction }]} accessibilityLabel={label}>
          {children}
        </View>
        {/* The modal is a window of its own: toasts shown while it is open are drawn in it. */}
        {visible ? <FeedbackLayer /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
