import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsError, settings } from '@/Core/Config/settings';
import { log } from '@/Core/Log/log';
import { installBackGuard } from '@/Core/Platform/back_guard';
import { deviceServices } from '@/Core/Platform/device_services';
import { type PushMessage, type Services, installServices, services } from '@/Core/Platform/services';
import { Palette } from '@/Utils/app_colors';
import { ScaleProvider } from '@/Utils/scale';
import { colors, spacing, typeScale } from '@/Utils/theme';
import { endPageSplash } from '@/View/SplashScreen/View/page_splash';
import { SplashLook } from '@/View/SplashScreen/View/splash_look';
import { CustomButton } from '@/Widgets/custom_button';
import { FailureNotice } from '@/Widgets/failure_notice';
import { PhoneColumn } from '@/Widgets/phone_column';

import { appInBundle, fetchAppEarly, loadApp } from './app_chunk';
import { mountRoot } from './mount_root';

/** Push messages that arrive while the app is not in the foreground: logged only. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  log('Background Message is ' + (message.notification.title ?? 'null'));
  log('Background Message is ' + (message.notification.body ?? 'null'));
}

let backgroundHandlerSet = false;

/**
 * Registers handleBackgroundMessage with the push service. It runs when the bundle loads: a push
 * to an app that is not running starts the bundle without any UI, so a handler registered by a
 * component would never be there for it.
 */
export function registerBackgroundHandler(platform: Services): void {
  installServices(platform);
  try {
    platform.push.setBackgroundHandler(handleBackgroundMessage);
    backgroundHandlerSet = true;
  } catch (e) {
    log('Background push handler not registered yet: ' + String(e));
  }
}

/** Firebase, then the background handler if loading the bundle could not register it; the UI starts even when Firebase fails. */
export async function startSequence(platform: Services): Promise<void> {
  installServices(platform);
  try {
    await services().initFirebase(settings().firebase);
  } catch (e) {
    log('Firebase initialisation failed: ' + String(e));
  }
  // Without google-services.json the default Firebase app exists only from here on.
  if (!backgroundHandlerSet) registerBackgroundHandler(platform);
}

function ConfigError({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]}>
      <Text accessibilityRole="alert" style={styles.error}>
        {message}
      </Text>
    </View>
  );
}

/** The settings problem that stops the app from starting, if any. */
function settingsProblem(): string | null {
  try {
    settings();
    return null;
  } catch (e) {
    const message = e instanceof SettingsError ? e.message : String(e);
    log('Cannot start: ' + message);
    return message;
  }
}

/** What the start-up draws in, before the app's own frame has arrived. */
function Frame({ children }: { children: ReactNode }) {
  return (
    <PhoneColumn>
      <ScaleProvider>{children}</ScaleProvider>
    </PhoneColumn>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureNotice text="The app could not be loaded. Check your connection and try again.">
      <CustomButton text="Try again" onTap={onRetry} />
    </FailureNotice>
  );
}

/** The start-up: the splash at once, the app once it and the start sequence are in, or what stops it. */
export function Root() {
  const [problem] = useState(settingsProblem);
  const [ready, setReady] = useState(false);
  // On the device the app is there at once; in the browser it arrives while the splash shows.
  const [App, setApp] = useState<ComponentType | null>(appInBundle);
  const [loadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    if (problem === null) void startSequence(deviceServices).then(() => setReady(true));
  }, [problem]);
  useEffect(() => {
    // Loads at start, and again when Try again clears the failure.
    if (problem !== null || App !== null || loadFailed) return;
    let live = true;
    loadApp().then(
      // The splash stays until the app's first drawing is done, a slice at a time.
      (loaded) => live && startTransition(() => setApp(() => loaded)),
      (e: unknown) => {
        log('The app could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [problem, App, loadFailed]);
  const splash = problem === null && !loadFailed && (!ready || App === null);
  // Whatever the start-up draws other than the splash takes the page's splash away.
  useEffect(() => {
    if (!splash) endPageSplash();
  }, [splash]);
  if (problem !== null) return <ConfigError message={problem} />;
  if (loadFailed) {
    return (
      <Frame>
        <LoadFailed onRetry={() => setLoadFailed(false)} />
      </Frame>
    );
  }
  if (splash || App === null) {
    return (
      <Frame>
        <SplashLook />
      </Frame>
    );
  }
  return <App />;
}

/** Entry point. The root must be registered at once; the start sequence runs inside it. */
export function main(): void {
  fetchAppEarly();
  installBackGuard();
  mountRoot(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing['3xl'], backgroundColor: colors.background },
  error: { color: Palette.red, fontSize: typeScale.subtitle, textAlign: 'center' },
});
