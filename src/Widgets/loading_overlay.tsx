import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

// The text stays after dismissal so the box can fade out with it.
let state: { text: string; shown: boolean } = { text: '', shown: false };
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * The app-wide loading overlay. It has no mask: touches still reach the screen
 * beneath. Showing a new one replaces the one on screen.
 */
export const LoadingOverlay = {
  show(text: string): void {
    state = { text, shown: true };
    emit();
  },
  dismiss(): void {
    if (!state.shown) return;
    state = { text: state.text, shown: false };
    emit();
  },
  /** The status text on screen, or null. */
  current(): string | null {
    return state.shown ? state.text : null;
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
  const { text, shown } = useSyncExternalStore(LoadingOverlay.subscribe, snapshot, snapshot);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
  }, [shown, opacity]);

  if (!text) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text} accessibilityLiveRegion="polite">
        <ActivityIndicator size={40} color="#FFFFFF" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 5, padding: 20, alignItems: 'center', minWidth: 120 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 12 },
});
