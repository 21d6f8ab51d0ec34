import { useEffect } from 'react';

import { signOutToLogin } from '@/Core/Api/read';
import { SignInKey } from '@/Core/Api/sign_in_store';
import { log } from '@/Core/Log/log';
import { replaceTop } from '@/Core/Navigation/navigation';
import { services } from '@/Core/Platform/services';

import { SplashLook, splashWaitLeft } from './splash_look';

export { SPLASH_MS } from './splash_look';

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
  useEffect(() => {
    const timer = setTimeout(() => void routeFromSplash(), splashWaitLeft());
    return () => clearTimeout(timer);
  }, []);
  return <SplashLook />;
}
