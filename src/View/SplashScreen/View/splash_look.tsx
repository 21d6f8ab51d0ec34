import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';

import { endPageSplash, splashFirstDrawnAt } from './page_splash';

export const SPLASH_MS = 3000;

const logo = require('../../../../assets/images/logo.png') as number;

let shownAt: number | undefined;

/** How much of the splash's wait is left: it counts from the first time the splash was drawn. */
export function splashWaitLeft(now = Date.now()): number {
  return shownAt === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (now - shownAt));
}

/** For tests: the next splash drawn starts the wait again. */
export function resetSplashClock(): void {
  shownAt = undefined;
}

/**
 * The splash as drawn: the logo on the brand colour. The start-up draws it before the rest of the app
 * has arrived (in the browser, while the app's script loads), and the splash screen goes on drawing it.
 * In the browser the page has drawn the same before any script ran; it gives way once this one's logo is in.
 */
export function SplashLook() {
  const s = useScale();
  useEffect(() => {
    shownAt ??= splashFirstDrawnAt();
    return endPageSplash;
  }, []);
  return (
    <View style={styles.fill}>
      <Image
        source={logo}
        onLoad={endPageSplash}
        onError={endPageSplash}
        accessibilityRole="image"
        accessibilityLabel="School logo"
        resizeMode="contain"
        style={{ maxWidth: s.width - 2 * s.w(31) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.primary, alignItems: 'center', justifyContent: 'center' },
});
