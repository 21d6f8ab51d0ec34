import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Palette } from '@/Utils/app_colors';

// Android's short toast lasts about two seconds.
const SHORT_MS = 2000;

/** Toasts at the top of the screen: red for failures, green for successes. */
export const CustomToast = {
  show(message: string, color: string): void {
    Toast.show({ type: 'colored', text1: message, props: { color }, position: 'top', visibilityTime: SHORT_MS });
  },
  failure(message: string): void {
    CustomToast.show(message, Palette.red);
  },
  success(message: string): void {
    CustomToast.show(message, Palette.green);
  },
};

const toastConfig: ToastConfig = {
  // The library draws its 'success' layout before the first toast: an empty, unnamed touchable that
  // the keyboard can reach on the web. The app never shows that type, so it draws nothing.
  success: () => null,
  colored: ({ text1, props }) => (
    <View
      style={[styles.box, { backgroundColor: (props as { color?: string }).color ?? Palette.red }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Mounted once at the root. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  box: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  text: { color: Palette.white, fontSize: 16, textAlign: 'center' },
});
