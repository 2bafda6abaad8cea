// Holds a render failure to the screen it happened in: the error card with a retry that draws the
// screen again from scratch, instead of React unmounting the whole app.
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { logFailure } from '../services/lib/log';
import { InlineErrorCard } from './ErrorDisplays';
import { APP_COLORS, SPACING } from './theme';

export const SCREEN_FAILURE_TITLE = 'Не удалось показать экран';
export const SCREEN_FAILURE_MESSAGE = 'Что-то пошло не так. Попробуйте открыть его ещё раз.';

type Props = { children?: React.ReactNode };
type State = { failed: boolean; attempt: number };

function BoundaryFallback({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.root, { paddingTop: (insets?.top ?? 0) + SPACING[4] }]}>
      <InlineErrorCard
        error={SCREEN_FAILURE_MESSAGE}
        title={SCREEN_FAILURE_TITLE}
        onRetry={onRetry}
      />
    </View>
  );
}

export class ScreenErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logFailure('[UI] screen failed to render', error);
  }

  // A new key mounts the screen afresh: whatever state led to the failure is gone.
  private retry = (): void => {
    this.setState((current) => ({ failed: false, attempt: current.attempt + 1 }));
  };

  override render(): React.ReactNode {
    if (this.state.failed) {
      return <BoundaryFallback onRetry={this.retry} />;
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** For a navigator's `screenLayout`: every screen it registers sits in a boundary of its own. */
export function screenBoundaryLayout({
  children,
}: {
  children: React.ReactElement;
}): React.ReactElement {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    paddingHorizontal: SPACING[4],
    backgroundColor: APP_COLORS.background,
  },
});
