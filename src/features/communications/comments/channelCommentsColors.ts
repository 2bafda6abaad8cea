// The comments screen's own shades: cards, chips, the reply and edit bars, the composer.
import { APP_COLORS } from '../../../ui/theme';

/**
 * Frozen palette that mixes theme colours with literal shades: an entry taken from APP_COLORS
 * follows the theme, while a hex literal such as cardBorder changes only here, and highlightBorder
 * and chipOwnBorder spell the same shade separately, so they change separately.
 */
export const COMMENT_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  card: APP_COLORS.surface,
  cardBorder: '#DFE6DA',
  highlightBorder: '#8EB89F',
  highlightGround: '#FCFFFD',
  shadow: APP_COLORS.shadow,
  text: APP_COLORS.text,
  muted: APP_COLORS.textMuted,
  chip: '#F1F3EE',
  chipBorder: '#E2DBCF',
  chipOwn: '#E2F0E6',
  chipOwnBorder: '#8EB89F',
  fileIcon: '#245538',
  fileTile: APP_COLORS.greenSoft,
  replyAccent: '#2F6A45',
  editAccent: '#C27C2C',
  error: '#B43D2D',
  send: APP_COLORS.green,
  sendDisabled: '#A9C8AA',
  inputBorder: APP_COLORS.border,
  headerBorder: APP_COLORS.border,
  ownFlag: APP_COLORS.greenDark,
  spinner: APP_COLORS.green,
} as const);
