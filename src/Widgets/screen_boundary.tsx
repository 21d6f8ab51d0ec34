import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/Core/Log/log';
import { navigationRef, pop } from '@/Core/Navigation/navigation';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';

const MAX_LOGGED = 300;

/** Name and message of what was thrown, short; no stack and no props, so nothing of the screen's data or the sign-in. */
function describeError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > MAX_LOGGED ? text.slice(0, MAX_LOGGED) + '…' : text;
}

interface Props {
  /** Which screen, for the log line. */
  name: string;
  children: ReactNode;
}

/** A crash inside one screen shows a short message with a way back there, and the rest of the app goes on. */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`Screen error in ${this.props.name}: ${describeError(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const s = useScale();
  // At the bottom of the stack there is nothing to go back to: the screen is built again instead.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.fill, { padding: s.w(spacing['4xl']) }]} accessibilityRole="alert">
      <CustomText text="Something went wrong" fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.title)} color={Palette.black} textAlign="center" />
      <CustomText
        text="This screen could not be shown."
        fontFamily={fonts.regular}
        fontSize={s.sp(typeScale.body)}
        color={Palette.black}
        textAlign="center"
        style={{ marginTop: s.h(spacing.xs), marginBottom: s.h(spacing['4xl']) }}
      />
      {canGoBack ? <CustomButton text="Go back" onTap={pop} /> : <CustomButton text="Try again" onTap={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
});
