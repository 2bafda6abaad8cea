// The shared error and status displays: error cards, stale, retry and offline banners.
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppError, formatRetryAfter, toAppError } from '../services/net/appError';
import { Button } from './Button';
import { cardTextStyles } from './ModalCard';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING, STATUS_COLORS } from './theme';

/**
 * Null is left out on purpose of the type: the error cards need a failure to show, while
 * StaleDataBanner accepts null separately.
 */
export type DisplayedError = AppError | string;

export const DEFAULT_RETRY_LABEL = 'Повторить';
const RETRYING_LABEL = 'Пробуем ещё раз…';
const STALE_TITLE = 'Не удалось обновить';
/**
 * Stands alone as the banner's message when there is no error, and follows the error's own message
 * otherwise.
 */
const STALE_SUFFIX = 'Показываем сохранённые данные.';
const STALE_ACTION = 'Ещё раз';
const STALE_ACTION_BUSY = '…';
export const DEFAULT_RETRY_STATUS_MESSAGE = 'Пробуем восстановить соединение…';
export const DEFAULT_OFFLINE_MESSAGE = 'Нет сети. Некоторые данные могут быть неактуальны.';
const REQUEST_NUMBER_PREFIX = 'Номер запроса: ';
const MARK_SIZE = 64;
const COMPACT_MARK_SIZE = 34;
const DOT_SIZE = 8;
const GLOW_WIDTH = 280;

/**
 * Blank text counts as absent, so a title of '  ' passed by a caller falls back to the error's own
 * title instead of leaving an empty line.
 */
function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// A screen may hold only the text of a failure; it is worded as a failure with no details.
export function toDisplayedAppError(error: DisplayedError | unknown): AppError {
  // An AppError comes back as the same object, with its request number and retry-after intact.
  // This test has to come before the general conversion below.
  if (error instanceof AppError) return error;
  // There is no cause to pass on, so the first argument is undefined and the caller's text travels
  // as the fallback message.
  if (typeof error === 'string') return toAppError(undefined, { fallbackMessage: error });
  // Whatever else was thrown or stored, null and undefined included, is left to toAppError to
  // word.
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
  // With nothing to replace, the same instance is returned and no copy is made.
  if (!hasText(title) && !hasText(message)) return base;
  // A new error is built rather than changing the given one, which the caller may still hold in
  // state or show elsewhere. Title and message are replaced separately: with only a title passed,
  // the message stays the error's own. Each field is copied by hand, so a field added to AppError
  // must be added here too, or it is lost as soon as a caller overrides a text.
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

/**
 * The mark is decoration, so it is hidden from screen readers; the three accessibility props cover
 * iOS, Android and the web in turn. Without them a lone exclamation mark would be read out before
 * the title. The compact text style comes second in its array and so replaces the font size of 30
 * with 18.
 */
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

/**
 * Shows the details that withDisplayTexts preserves. The request number is selectable, so a user
 * can copy it for support.
 */
export function ErrorMeta({ error }: { error: AppError }): React.JSX.Element | null {
  const retryLine = formatRetryAfter(error);
  const requestId = hasText(error.requestId) ? error.requestId : undefined;
  // Returning null rather than an empty view matters for the layout: the meta style has a top
  // margin, which would otherwise leave a gap above the retry button.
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
  /**
   * Set by the caller for as long as its retry runs; nothing here tracks the call that onRetry
   * starts.
   */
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
  // The error cards render this button unconditionally and rely on this check, so leaving out
  // onRetry is how a caller gets a card without a button.
  if (!onRetry) return null;
  return (
    <Button
      label={retryLabel}
      onPress={onRetry}
      shape="pill"
      busy={retrying}
      busyLabel={RETRYING_LABEL}
      testID="retry-button"
      style={style}
    />
  );
}

export type ErrorCardProps = {
  error: DisplayedError;
  /**
   * Title and message override the error's own wording; blank ones are ignored.
   */
  title?: string;
  message?: string;
  onRetry?: () => void;
  retrying?: boolean;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
};

// Both cards word the error the same way and hand the rest to their retry button.
function cardParts({ error, title, message, style, ...retry }: ErrorCardProps) {
  // The style is taken out by name so that it reaches the card and not the button. What remains in
  // retry is onRetry, retrying and retryLabel, which both cards spread into RetryButton; a new
  // prop on ErrorCardProps would flow there too unless it is named here. An undefined retryLabel
  // still gets the default label.
  return { shown: withDisplayTexts(error, title, message), style, retry };
}

export function ScreenErrorState(props: ErrorCardProps): React.JSX.Element {
  const { shown, style, retry } = cardParts(props);
  // The glow comes first so that the mark and texts are drawn over it, and it ignores touches. It
  // starts 112 above the card and is 184 high, so only its lowest 72 show; overflow hidden on the
  // card cuts off the rest.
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

/**
 * The compact card for use inside other content. Mark and texts share a row, while the details and
 * button sit below it at full width. FormSheetFooter passes no onRetry, so there the card has no
 * button and the form's own send button is the way to try again.
 */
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
  /**
   * Left out or null, the banner uses its general wording.
   */
  error?: DisplayedError | null;
  onRetry?: () => void;
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function staleBannerTexts(error?: DisplayedError | null): {
  title: string;
  message: string;
} {
  // Checked before the conversion, because toDisplayedAppError would turn null into some error and
  // its wording would replace the general title.
  if (error === undefined || error === null) return { title: STALE_TITLE, message: STALE_SUFFIX };
  const shown = toDisplayedAppError(error);
  // The suffix always follows, so the user learns that the data on screen is saved, whatever the
  // failure was. A message of 'Нет ответа.' becomes 'Нет ответа. Показываем сохранённые данные.'
  return { title: shown.title, message: `${shown.message} ${STALE_SUFFIX}` };
}

export function StaleDataBanner({
  error,
  onRetry,
  retrying = false,
  style,
}: StaleDataBannerProps): React.JSX.Element {
  const texts = staleBannerTexts(error);
  // The texts take the free width, which keeps the action at the row's end. The action is a Button
  // of its own rather than RetryButton, as it needs the inline warning look and a short busy label
  // that fits the row; hitSlop widens its small touch area by 10 on each side.
  return (
    <View style={[styles.staleBanner, style]} role="alert" testID="stale-data-banner">
      <View style={styles.staleDot} />
      <View style={styles.staleTexts}>
        <Text style={styles.staleTitle}>{texts.title}</Text>
        <Text style={styles.staleMessage}>{texts.message}</Text>
      </View>
      {onRetry ? (
        <Button
          label={STALE_ACTION}
          onPress={onRetry}
          variant="ghost"
          shape="inline"
          tone="warning"
          busy={retrying}
          busyLabel={STALE_ACTION_BUSY}
          hitSlop={10}
          testID="stale-data-retry"
          style={styles.staleAction}
        />
      ) : null}
    </View>
  );
}

/**
 * Reports a retry already under way, so it offers no button. The default message applies only when
 * message is undefined; an empty string is shown as it is.
 */
export function RetryStatusBanner({
  message = DEFAULT_RETRY_STATUS_MESSAGE,
  style,
}: {
  message?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The polite live region lets a screen reader finish what it is saying before it reads a changed
  // message.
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
  // A caller can keep the banner in its tree and just switch visible; while hidden it renders
  // nothing and takes up no space.
  if (!visible) return null;
  return (
    <View style={[styles.offlineBanner, style]} role="alert" testID="offline-banner">
      <View style={styles.offlineDot} />
      <Text style={styles.offlineText}>{message}</Text>
    </View>
  );
}

/**
 * In the components the caller's style comes after these, so it wins where both set the same
 * property. Dots are round because their radius is half their size, 4 for a size of 8; change
 * DOT_SIZE rather than one of the numbers.
 */
const styles = StyleSheet.create({
  mark: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.redSoft,
  },
  markFull: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: RADIUS.xxl },
  // The inline card has the mark's own soft red, so the border keeps the tile visible on it.
  markCompact: {
    width: COMPACT_MARK_SIZE,
    height: COMPACT_MARK_SIZE,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: STATUS_COLORS.errorBorder,
  },
  markText: { fontFamily: FONT_FAMILY.bold, fontSize: 30, color: APP_COLORS.red },
  markTextCompact: { fontSize: 18 },

  meta: { marginTop: SPACING[3], alignItems: 'center' },
  metaRetry: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.amber,
    textAlign: 'center',
  },
  metaRequest: {
    marginTop: SPACING[0.5],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 12,
    lineHeight: 17,
    color: STATUS_COLORS.requestNumber,
    textAlign: 'center',
  },

  screenCard: {
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING[6],
    paddingVertical: SPACING[8],
    borderRadius: RADIUS.xxxl,
    backgroundColor: APP_COLORS.surface,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    overflow: 'hidden',
  },
  screenGlow: {
    position: 'absolute',
    top: -112,
    alignSelf: 'center',
    width: GLOW_WIDTH,
    height: 184,
    borderRadius: GLOW_WIDTH / 2,
    backgroundColor: APP_COLORS.greenSoft,
  },
  screenTitle: { marginTop: SPACING[4.5] },
  screenMessage: { marginTop: SPACING[2], maxWidth: 360 },
  screenAction: { marginTop: SPACING[5] },

  inlineCard: {
    padding: SPACING[3.5],
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: STATUS_COLORS.errorBorder,
    backgroundColor: APP_COLORS.redSoft,
  },
  inlineRow: { flexDirection: 'row', alignItems: 'flex-start' },
  inlineTexts: { flex: 1, marginLeft: SPACING[3] },
  inlineTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 15,
    lineHeight: 20,
    color: APP_COLORS.text,
  },
  inlineMessage: {
    marginTop: SPACING[0.5],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
    lineHeight: 19,
    color: APP_COLORS.textMuted,
  },
  inlineAction: { marginTop: SPACING[3], alignSelf: 'center' },

  staleBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[2.5],
    paddingHorizontal: SPACING[3.5],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: STATUS_COLORS.staleBorder,
    backgroundColor: APP_COLORS.amberSoft,
  },
  staleDot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: APP_COLORS.amber,
  },
  staleTexts: { flex: 1, marginLeft: SPACING[2.5] },
  staleTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 14,
    lineHeight: 19,
    color: APP_COLORS.amber,
  },
  staleMessage: {
    marginTop: SPACING.px,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.amber,
  },
  staleAction: { marginLeft: SPACING[2.5] },

  retryBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[2.5],
    paddingHorizontal: SPACING[3.5],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.greenSoft,
  },
  retryBannerText: {
    flex: 1,
    marginLeft: SPACING[2.5],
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
    paddingVertical: SPACING[2],
    paddingHorizontal: SPACING[4],
    backgroundColor: APP_COLORS.text,
  },
  offlineDot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: STATUS_COLORS.offlineDot,
  },
  offlineText: {
    flexShrink: 1,
    marginLeft: SPACING[2],
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.surface,
    textAlign: 'center',
  },
});
