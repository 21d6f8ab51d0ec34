import { Component, type ErrorInfo, type ReactNode } from 'react';

import { describeError } from '@/Core/Log/describe_error';
import { log } from '@/Core/Log/log';
import { navigationRef, pop } from '@/Core/Navigation/navigation';
import { useScale } from '@/Utils/scale';
import { spacing } from '@/Utils/theme';

import { CustomButton } from './custom_button';
import { FailureNotice } from './failure_notice';

/** A screen whose code could not be fetched (offline, a failed chunk): worth another try. */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';
  constructor(cause: unknown) {
    super('the screen could not be loaded: ' + (cause instanceof Error ? cause.message : String(cause)));
  }
}

interface Props {
  /** Which screen, for the log line. */
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  loadFailed: boolean;
}

/** A crash inside one screen shows a short message with a way back there, and the rest of the app goes on. */
export class ScreenBoundary extends Component<Props, State> {
  override state = { failed: false, loadFailed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, loadFailed: error instanceof ScreenLoadError };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`Screen error in ${this.props.name}: ${describeError(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed loadFailed={this.state.loadFailed} onRetry={() => this.setState({ failed: false, loadFailed: false })} />;
  }
}

function ScreenFailed({ loadFailed, onRetry }: { loadFailed: boolean; onRetry: () => void }) {
  const s = useScale();
  // At the bottom of the stack there is nothing to go back to: the screen is built again instead.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  // Code that did not arrive may arrive on a second try, wherever the screen is.
  const retry = loadFailed || !canGoBack;
  return (
    <FailureNotice
      text={loadFailed ? 'This screen could not be loaded. Check your connection and try again.' : 'This screen could not be shown.'}
    >
      {retry && <CustomButton text="Try again" onTap={onRetry} />}
      {canGoBack && <CustomButton text="Go back" onTap={pop} style={retry ? { marginTop: s.h(spacing.md) } : undefined} />}
    </FailureNotice>
  );
}
