import { NavigationContainer, DefaultTheme as NavigationTheme } from '@react-navigation/native';
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from '@/Widgets/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/Core/Navigation/navigation';
import { RegistryProvider, type StateRegistry } from '@/Core/State/registry';
import { onSignOut } from '@/Core/State/session';
import { useAppFonts } from '@/Utils/font_loading';
import { ScaleProvider } from '@/Utils/scale';
import { FeedbackLayer } from '@/Widgets/feedback_layer';
import { PaperIcons } from '@/Widgets/paper_icons';
import { PhoneColumn } from '@/Widgets/phone_column';

import { AppNavigator, type InitialRoute } from './app_navigator';
import { GestureRoot } from './gesture_root';
import { appRegistry } from './registry';

type PaperIconProps = { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string };

// Paper draws its icons on the web as pictures without a name; every control that shows one has its
// own name, so the icon stays out of what a screen reader says, as Paper already does on Android.
function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <PaperIcons
      name={name as ComponentProps<typeof PaperIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    />
  );
}
const paperSettings = { icon: (props: PaperIconProps) => <PaperIcon {...props} /> };

// Screens set their own backgrounds; the frame itself is transparent.
const navigationTheme = { ...NavigationTheme, colors: { ...NavigationTheme.colors, background: 'transparent' } };

/** The root shell: scaling, state objects, theme, the screen stack, overlay and toasts. */
export function MyApp() {
  return (
    <PhoneColumn>
      <AppShell />
    </PhoneColumn>
  );
}

/** MyApp's tree; tests give it their own registry and first screen. */
export function AppShell({ registry, initial }: { registry?: StateRegistry; initial?: InitialRoute }) {
  useAppFonts();
  const [states] = useState(() => registry ?? appRegistry());
  // A sign-out empties every state object before the login screen shows: a new sign-in starts from nothing.
  useEffect(() => onSignOut(() => states.startOver()), [states]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ScaleProvider>
          <RegistryProvider registry={states}>
            <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
              <NavigationContainer ref={navigationRef} theme={navigationTheme}>
                <AppNavigator initial={initial} />
              </NavigationContainer>
            </PaperProvider>
            {/* After Paper's portals (dialogs, menus), so it is drawn above them. */}
            <FeedbackLayer />
          </RegistryProvider>
        </ScaleProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
