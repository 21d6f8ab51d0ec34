import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsError, settings } from '@/Core/Config/settings';
import { log } from '@/Core/Log/log';
import { installBackGuard } from '@/Core/Platform/back_guard';
import { deviceServices } from '@/Core/Platform/device_services';
import { type PushMessage, type Services, installServices, services } from '@/Core/Platform/services';
import { installUi } from '@/Core/Ui/ui';
import { Palette, spacing, typeScale } from '@/Utils/theme';

import { MyApp } from './app_shell';
import { appUi } from './app_ui';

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
  installUi(appUi);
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

function Root() {
  const [problem] = useState(settingsProblem);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (problem === null) void startSequence(deviceServices).then(() => setReady(true));
  }, [problem]);
  if (problem !== null) return <ConfigError message={problem} />;
  if (!ready) return <View style={[styles.fill, styles.splash]} />;
  return <MyApp />;
}

/** Entry point. The root must be registered at once; the start sequence runs inside it. */
export function main(): void {
  installBackGuard();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing['4xl'], backgroundColor: Palette.white },
  splash: { backgroundColor: Palette.primary },
  error: { color: Palette.red, fontSize: typeScale.subtitle, textAlign: 'center' },
});
