import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastView } from './custom_toast';
import { LoadingOverlayView } from './loading_overlay';

// Layers in the order they were mounted; the last one draws. A native modal is a window of its
// own, above anything the app's root can draw, so each modal mounts a layer inside itself.
const layers: number[] = [];
let lastId = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const topLayer = () => layers[layers.length - 1];

/**
 * The loading overlay and the toast, above everything else in the window it is mounted in.
 * Mounted once at the root and once inside each open modal; only the latest one draws.
 */
export function FeedbackLayer() {
  const [id] = useState(() => ++lastId);
  useLayoutEffect(() => {
    layers.push(id);
    emit();
    return () => {
      layers.splice(layers.indexOf(id), 1);
      emit();
    };
  }, [id]);
  const top = useSyncExternalStore(subscribe, topLayer, topLayer);
  if (top !== id) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <LoadingOverlayView />
      <ToastView />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
