import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { Palette } from '@/Utils/app_colors';
import { spacing, typeScale } from '@/Utils/theme';

// Android's short toast lasts about two seconds.
const SHORT_MS = 2000;
const FADE_MS = 200;

let state: { message: string; color: string; id: number } | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

// The toast lives here, not in the view that draws it: when a dialog with its own feedback layer
// closes, the layer beneath goes on drawing the same toast.
/** Toasts at the top of the screen: red for failures, green for successes. */
export const CustomToast = {
  show(message: string, color: string): void {
    const id = ++lastId;
    state = { message, color, id };
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (state?.id !== id) return;
      state = null;
      emit();
    }, SHORT_MS);
    emit();
  },
  failure(message: string): void {
    CustomToast.show(message, Palette.red);
  },
  success(message: string): void {
    CustomToast.show(message, Palette.green);
  },
  hide(): void {
    clearTimeout(timer);
    if (state === null) return;
    state = null;
    emit();
  },
  /** The message on screen, or null. */
  current(): string | null {
    return state?.message ?? null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const snapshot = () => state;

/** Draws the toast; only the topmost feedback layer mounts it. */
export function ToastView() {
  const shown = useSyncExternalStore(CustomToast.subscribe, snapshot, snapshot);
  if (!shown) return null;
  return (
    <Animated.View key={shown.id} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)} pointerEvents="box-none" style={styles.place}>
      <View style={[styles.box, { backgroundColor: shown.color }]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{shown.message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  box: { maxWidth: '90%', paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, borderRadius: 20 },
  text: { color: Palette.white, fontSize: typeScale.subtitle, textAlign: 'center' },
});
