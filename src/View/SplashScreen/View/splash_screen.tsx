import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { signOutToLogin } from '@/Core/Api/read';
import { SignInKey } from '@/Core/Api/sign_in_store';
import { log } from '@/Core/Log/log';
import { replaceTop } from '@/Core/Navigation/navigation';
import { services } from '@/Core/Platform/services';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';

export const SPLASH_MS = 3000;

const logo = require('../../../../assets/images/logo.png') as number;

/** The stored user id as a decimal integer; undefined when it is not one. */
function parseUserId(value: string | null): number | undefined {
  const text = value ?? '0';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Reads the sign-in store and replaces the splash with the screen it calls for. */
export async function routeFromSplash(): Promise<void> {
  const store = services().store;
  const token = await store.read(SignInKey.accessToken);
  const role = await store.read(SignInKey.role);
  const id = await store.read(SignInKey.userId);
  log('Teacher Id at the Splash screen ' + (id ?? 'null'));
  if (token === null) {
    replaceTop('LoginScreen');
  } else if (role === 'parent') {
    replaceTop('SelectChildScreen');
  } else {
    const userId = parseUserId(id);
    if (userId === undefined) {
      // A damaged sign-in cannot name the teacher: start over from the login screen.
      await signOutToLogin();
      return;
    }
    replaceTop('TeacherDashboardScreen', { userId });
  }
}

export function SplashScreen() {
  const s = useScale();
  useEffect(() => {
    const timer = setTimeout(() => void routeFromSplash(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill}>
      <Image
        source={logo}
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
