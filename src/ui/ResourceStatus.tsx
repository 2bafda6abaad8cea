// The one status a screen shows at the head of a loadable resource, by a fixed precedence.
import React from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ReliableResource, ResourceState } from '../services/net/resource';
import {
  InlineErrorCard,
  RetryStatusBanner,
  ScreenErrorState,
  StaleDataBanner,
} from './ErrorDisplays';
import { APP_COLORS, SPACING } from './theme';

export type ResourceStatusKind = 'retrying' | 'stale' | 'error' | 'loading';

export type ResourceStatusInput = Pick<
  ResourceState<unknown>,
  'data' | 'error' | 'retryScheduled' | 'initialLoading'
>;

export type ResourceStatusOptions = {
  /** The retry banner while an automatic retry waits; some screens show none. */
  retryBanner?: boolean;
  /** The spinner of the first load; off where the screen draws its own or none. */
  spinner?: boolean;
};

/**
 * A scheduled retry first, then an error over data still shown (stale), then an error with
 * nothing to show, then the first load; null when all is well.
 */
export function resourceStatusOf(
  state: ResourceStatusInput,
  { retryBanner = true, spinner = true }: ResourceStatusOptions = {},
): ResourceStatusKind | null {
  if (retryBanner && state.retryScheduled !== null) return 'retrying';
  if (state.error !== null) return state.data !== null ? 'stale' : 'error';
  if (spinner && state.initialLoading) return 'loading';
  return null;
}

export type ResourceStatusProps = ResourceStatusOptions & {
  resource: ResourceStatusInput & Partial<Pick<ReliableResource<unknown>, 'reload' | 'refreshing'>>;
  /** Names what failed, over the error's own title, in the error card. */
  errorTitle?: string;
  /** The error takes the place of the whole content: the full-screen state, not the card. */
  fullScreenError?: boolean;
  /** By default the resource's reload, its rejection ignored. */
  onRetry?: () => void;
  /** By default while the resource refreshes or a retry is scheduled. */
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
};

const ignoreFailure = () => undefined;

export function ResourceStatus({
  resource,
  errorTitle,
  fullScreenError = false,
  onRetry,
  retrying,
  retryBanner,
  spinner,
  style,
}: ResourceStatusProps): React.JSX.Element | null {
  const kind = resourceStatusOf(resource, { retryBanner, spinner });
  if (kind === null) return null;
  if (kind === 'retrying') return <RetryStatusBanner style={style} />;
  if (kind === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={APP_COLORS.greenDark}
        style={[styles.spinner, style]}
        testID="resource-loading"
      />
    );
  }
  const { error, reload } = resource;
  if (error === null) return null;
  const retry = onRetry ?? (reload ? () => void reload().catch(ignoreFailure) : undefined);
  const busy = retrying ?? (resource.refreshing === true || resource.retryScheduled !== null);
  if (kind === 'stale') {
    return <StaleDataBanner error={error} onRetry={retry} retrying={busy} style={style} />;
  }
  const Display = fullScreenError ? ScreenErrorState : InlineErrorCard;
  return <Display error={error} title={errorTitle} onRetry={retry} retrying={busy} style={style} />;
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: SPACING[6] },
});
