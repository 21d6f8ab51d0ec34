import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { colors, spacing, typeScale } from '@/Utils/theme';

import { FeedbackSlot, useFeedbackSlot } from '@/Core/Ui/feedback_slot';

import { FadeSwitch } from './fade_switch';

// Android's short toast lasts about two seconds.
const SHORT_MS = 2000;

const slot = new FeedbackSlot<{ message: string; color: string }>();
let timer: ReturnType<typeof setTimeout> | undefined;

/** Toasts at the top of the screen: red for failures, green for successes. */
export const CustomToast = {
  show(message: string, color: string): void {
    clearTimeout(timer);
    const id = slot.show({ message, color });
    timer = setTimeout(() => slot.clear(id), SHORT_MS);
  },
  failure(message: string): void {
    CustomToast.show(message, Palette.red);
  },
  success(message: string): void {
    CustomToast.show(message, Palette.green);
  },
  hide(): void {
    clearTimeout(timer);
    slot.clear();
  },
  /** The message on screen, or null. */
  current(): string | null {
    return slot.snapshot()?.message ?? null;
  },
};

/** Draws the toast; only the topmost feedback layer mounts it. */
export function ToastView() {
  const shown = useFeedbackSlot(slot);
  return (
    <FadeSwitch shown={shown} pointerEvents="box-none" style={styles.place}>
      {(toast) => (
        <View
          style={[styles.box, { backgroundColor: toast.color }]}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="toast"
        >
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      )}
    </FadeSwitch>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  box: { maxWidth: '90%', paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, borderRadius: 20 },
  text: { color: colors.textOnColour, fontSize: typeScale.subtitle, textAlign: 'center' },
});
