import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

let state: { text: string } | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * The app-wide loading overlay. It has no mask: touches still reach the screen
 * beneath. Showing a new one replaces the one on screen.
 */
export const LoadingOverlay = {
  show(text: string): void {
    state = { text };
    emit();
  },
  dismiss(): void {
    if (state === null) return;
    state = null;
    emit();
  },
  /** The status text on screen, or null. */
  current(): string | null {
    return state?.text ?? null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const FADE_MS = 200;
const snapshot = () => state;

export function LoadingOverlayHost() {
  const shown = useSyncExternalStore(LoadingOverlay.subscribe, snapshot, snapshot);
  if (!shown) return null;
  return (
    <Animated.View
      key={shown.text}
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={shown.text} accessibilityLiveRegion="polite">
        <ActivityIndicator size={40} color="#FFFFFF" />
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 5, padding: 20, alignItems: 'center', minWidth: 120 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 12 },
});
