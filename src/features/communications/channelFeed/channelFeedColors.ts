// The channel feed's own shades: cards, chips, the comments circle and the composer.
import { APP_COLORS } from '../../../ui/theme';

/**
 * Shades shared with the rest of the app come from the theme and follow it; the literal ones
 * belong to the feed alone. Object.freeze blocks changes at run time, and "as const" keeps the
 * literal values in the types.
 */
export const FEED_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  card: APP_COLORS.surface,
  cardBorder: APP_COLORS.border,
  muted: APP_COLORS.textMuted,
  text: APP_COLORS.text,
  ownLabel: '#2E6443',
  fileTile: APP_COLORS.greenSoft,
  fileIcon: '#245538',
  fileCard: APP_COLORS.surfaceMuted,
  chip: '#E2F0E6',
  chipBorder: '#C9DDCF',
  chipOwn: '#CFE6D7',
  chipOwnBorder: '#2E6443',
  moreCircle: '#2A3028',
  moreText: '#FFFFFF',
  composerBorder: APP_COLORS.border,
  input: APP_COLORS.surfaceMuted,
  send: APP_COLORS.greenDark,
  error: '#B43D2D',
  editBanner: APP_COLORS.greenSoft,
  picture: APP_COLORS.surfaceMuted,
} as const);
