import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppError, formatRetryAfter, toAppError } from '../services/net/errors';
import { cardTextStyles } from './ModalCard';
import { PrimaryButton } from './PrimaryButton';
import { APP_COLORS, FONT_FAMILY } from './theme';

export type DisplayedError = AppError | string;

export const DEFAULT_RETRY_LABEL = 'Повторить';
const RETRYING_LABEL = 'Пробуем ещё раз…';
const STALE_TITLE = 'Не удалось обновить';
const STALE_SUFFIX = 'Показываем сохранённые данные.';
const STALE_ACTION = 'Ещё раз';
const STALE_ACTION_BUSY = '…';
export const DEFAULT_RETRY_STATUS_MESSAGE = 'Пробуем восстановить соединение…';
export const DEFAULT_OFFLINE_MESSAGE = 'Нет сети. Некоторые данные могут быть неактуальны.';
const REQUEST_NUMBER_PREFIX = 'Номер запроса: ';
const INLINE_BORDER = '#F3CFCA';

function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// A screen may hold only the text of a failure; it is worded as a failure with no details.
export function toDisplayedAppError(error: DisplayedError | unknown): AppError {
  if (error instanceof AppError) return error;
  if (typeof error === 'string') return toAppError(undefined, { fallbackMessage: error });
  return toAppError(error);
}

// The caller's wording replaces the error's own; the details (request number, retry-after)
// stay, so support can still trace the failure.
export function withDisplayTexts(
  error: DisplayedError | unknown,
  title?: string,
  message?: string,
): AppError {
  const base = toDisplayedAppError(error);
  if (!hasText(title) && !hasText(message)) return base;
  return new AppError({
    category: base.category,
    code: base.code,
    title: hasText(title) ? title : base.title,
    message: hasText(message) ? message : base.message,
    status: base.status,
    fieldErrors: base.fieldErrors,
    requestId: base.requestId,
    retryAfter: base.retryAfter,
    retryable: base.retryable,
  });
}

export function ErrorMark({ compact = false }: { compact?: boolean }): React.JSX.Element {
  return (
    <View
      style={[styles.mark, compact ? styles.markCompact : styles.markFull]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="error-mark"
    >
      <Text style={[styles.markText, compact ? styles.markTextCompact : null]}>!</Text>
    </View>
  );
}

export function ErrorMeta({ error }: { error: AppError }): React.JSX.Element | null {
  const retryLine = formatRetryAfter(error);
  const requestId = hasText(error.requestId) ? error.requestId : undefined;
  if (!retryLine && !requestId) return null;
  return (
    <View style={styles.meta} testID="error-meta">
      {retryLine ? <Text style={styles.metaRetry}>{retryLine}</Text> : null}
      {requestId ? (
        <Text style={styles.metaRequest} selectable>
          {REQUEST_NUMBER_PREFIX}
          {requestId}
        </Text>
      ) : null}
    </View>
  );
}

export type RetryButtonProps = {
  onRetry?: () => void;
  retrying?: boolean;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function RetryButton({
  onRetry,
  retrying = false,
  retryLabel = DEFAULT_RETRY_LABEL,
  style,
}: RetryButtonProps): React.JSX.Element | null {
  if (!onRetry) return null;
  return (
    <PrimaryButton
      label={retryLabel}
      onPress={onRetry}
      busy={retrying}
      busyLabel={RETRYING_LABEL}
      testID="retry-button"
      style={style}
    />
  );
}

export type ErrorCardProps = {
  error: DisplayedError;
  title?: string;
  message?: string;
  onRetry?: () => void;
  retrying?: boolean;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
};

// Both cards word the error the same way and hand the rest to their retry button.
function cardParts({ error, title, message, style, ...retry }: ErrorCardProps) {
  return { shown: withDisplayTexts(error, title, message), style, retry };
}

export function ScreenErrorState(props: ErrorCardProps): React.JSX.Element {
  const { shown, style, retry } = cardParts(props);
  return (
    <View style={[styles.screenCard, style]} role="alert" testID="screen-error-state">
      <View style={styles.screenGlow} pointerEvents="none" />
      <ErrorMark />
      <Text style={[cardTextStyles.title, styles.screenTitle]}>{shown.title}</Text>
      <Text style={[cardTextStyles.message, styles.screenMessage]}>{shown.message}</Text>
      <ErrorMeta error={shown} />
      <RetryButton {...retry} style={styles.screenAction} />
    </View>
  );
}

export function InlineErrorCard(props: ErrorCardProps): React.JSX.Element {
  const { shown, style, retry } = cardParts(props);
  return (
    <View style={[styles.inlineCard, style]} role="alert" testID="inline-error-card">
      <View style={styles.inlineRow}>
        <ErrorMark compact />
        <View style={styles.inlineTexts}>
          <Text style={styles.inlineTitle}>{shown.title}</Text>
          <Text style={styles.inlineMessage}>{shown.message}</Text>
        </View>
      </View>
      <ErrorMeta error={shown} />
      <RetryButton {...retry} style={styles.inlineAction} />
    </View>
  );
}

export type StaleDataBannerProps = {
  error?: DisplayedError | null;
  onRetry?: () => void;
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function staleBannerTexts(error?: DisplayedError | null): {
  title: string;
  message: string;
} {
  if (error === undefined || error === null) return { title: STALE_TITLE, message: STALE_SUFFIX };
  const shown = toDisplayedAppError(error);
  return { title: shown.title, message: `${shown.message} ${STALE_SUFFIX}` };
}

export function StaleDataBanner({
  error,
  onRetry,
  retrying = false,
  style,
}: StaleDataBannerProps): React.JSX.Element {
  const texts = staleBannerTexts(error);
  return (
    <View style={[styles.staleBanner, style]} role="alert" testID="stale-data-banner">
      <View style={styles.staleDot} />
      <View style={styles.staleTexts}>
        <Text style={styles.staleTitle}>{texts.title}</Text>
        <Text style={styles.staleMessage}>{texts.message}</Text>
      </View>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          disabled={retrying}
          role="button"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          hitSlop={10}
          testID="stale-data-retry"
          style={({ pressed }) => [
            styles.staleAction,
            pressed && !retrying ? styles.pressed : null,
          ]}
        >
          <Text style={styles.staleActionText}>{retrying ? STALE_ACTION_BUSY : STALE_ACTION}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function RetryStatusBanner({
  message = DEFAULT_RETRY_STATUS_MESSAGE,
  style,
}: {
  message?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View
      style={[styles.retryBanner, style]}
      role="progressbar"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="retry-status-banner"
    >
      <ActivityIndicator size="small" color={APP_COLORS.greenDark} />
      <Text style={styles.retryBannerText}>{message}</Text>
    </View>
  );
}

export function OfflineBanner({
  visible = true,
  message = DEFAULT_OFFLINE_MESSAGE,
  style,
}: {
  visible?: boolean;
  message?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View style={[styles.offlineBanner, style]} role="alert" testID="offline-banner">
      <View style={styles.offlineDot} />
      <Text style={styles.offlineText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.redSoft,
  },
  markFull: { width: 64, height: 64, borderRadius: 24 },
  // The inline card has the mark's own soft red, so the border keeps the tile visible on it.
  markCompact: {
    width: 34,
    height: 34,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: INLINE_BORDER,
  },
  markText: { fontFamily: FONT_FAMILY.bold, fontSize: 30, color: APP_COLORS.red },
  markTextCompact: { fontSize: 18 },

  meta: { marginTop: 12, alignItems: 'center' },
  metaRetry: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.amber,
    textAlign: 'center',
  },
  metaRequest: {
    marginTop: 2,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 12,
    lineHeight: 17,
    color: '#8A938A',
    textAlign: 'center',
  },

  screenCard: {
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    borderRadius: 28,
    backgroundColor: APP_COLORS.surface,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    overflow: 'hidden',
  },
  screenGlow: {
    position: 'absolute',
    top: -112,
    alignSelf: 'center',
    width: 280,
    height: 184,
    borderRadius: 140,
    backgroundColor: APP_COLORS.greenSoft,
  },
  screenTitle: { marginTop: 18 },
  screenMessage: { marginTop: 8, maxWidth: 360 },
  screenAction: { marginTop: 20 },

  inlineCard: {
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: INLINE_BORDER,
    backgroundColor: APP_COLORS.redSoft,
  },
  inlineRow: { flexDirection: 'row', alignItems: 'flex-start' },
  inlineTexts: { flex: 1, marginLeft: 12 },
  inlineTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 15,
    lineHeight: 20,
    color: APP_COLORS.text,
  },
  inlineMessage: {
    marginTop: 2,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
    lineHeight: 19,
    color: APP_COLORS.textMuted,
  },
  inlineAction: { marginTop: 12, alignSelf: 'center' },

  staleBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#F1E1B4',
    backgroundColor: APP_COLORS.amberSoft,
  },
  staleDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: APP_COLORS.amber },
  staleTexts: { flex: 1, marginLeft: 10 },
  staleTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 14,
    lineHeight: 19,
    color: APP_COLORS.amber,
  },
  staleMessage: {
    marginTop: 1,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.amber,
  },
  staleAction: { marginLeft: 10, paddingVertical: 4, paddingHorizontal: 6 },
  staleActionText: { fontFamily: FONT_FAMILY.bold, fontSize: 14, color: APP_COLORS.amber },
  pressed: { opacity: 0.6 },

  retryBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: APP_COLORS.greenSoft,
  },
  retryBannerText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.greenDark,
  },

  offlineBanner: {
    alignSelf: 'stretch',
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: APP_COLORS.text,
  },
  offlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F6C744' },
  offlineText: {
    flexShrink: 1,
    marginLeft: 8,
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.surface,
    textAlign: 'center',
  },
});
