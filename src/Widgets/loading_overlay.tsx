import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeScale } from '@/Utils/theme';

import { FeedbackSlot, useFeedbackSlot } from '@/Core/Ui/feedback_slot';

import { FadeSwitch } from './fade_switch';

const slot = new FeedbackSlot<{ text: string }>();

/**
 * The app-wide loading overlay. It has no mask: touches still reach the screen
 * beneath. Showing a new one replaces the one on screen.
 */
export const LoadingOverlay = {
  /** Shows the overlay; the id dismisses this one only, not one shown after it. */
  show(text: string): number {
    return slot.show({ text });
  },
  /** Without an id, whatever is on screen goes. */
  dismiss(id?: number): void {
    slot.clear(id);
  },
  /** The status text on screen, or null. */
  current(): string | null {
    return slot.snapshot()?.text ?? null;
  },
};

/** Draws the overlay; only the topmost feedback layer mounts it. */
export function LoadingOverlayView() {
  const shown = useFeedbackSlot(slot);
  // No mask: touches beside the box reach the screen beneath; the box itself is drawn, and hit, on top.
  return (
    <FadeSwitch shown={shown} pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.center]}>
      {(overlay) => (
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={overlay.text}
          accessibilityLiveRegion="polite"
          testID="loading-overlay"
        >
          <ActivityIndicator size={40} color={colors.overlay.content} />
          <Text style={styles.text}>{overlay.text}</Text>
        </View>
      )}
    </FadeSwitch>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.overlay.box, borderRadius: 5, padding: spacing['2xl'], alignItems: 'center', minWidth: 120 },
  text: { color: colors.overlay.content, fontSize: typeScale.label, textAlign: 'center', marginTop: spacing.md },
});
