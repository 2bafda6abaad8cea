// The conversation screen's own shades: bubbles, reply bars, chips, the video card, the header.
import { APP_COLORS, DARK_COLORS, STATUS_COLORS } from '../../../ui/theme';

/**
 * Theme tokens follow the app's palette, while the hex and rgba literals must be edited here by
 * hand. Some literals repeat each other without a link: `accent` equals `chipOwnBorder`,
 * `highlight` equals `chipOtherBorder`, and `videoVeil` and `videoBadge` are `videoCard` (#141916
 * is 20, 25, 22) at two opacities.
 */
export const BUBBLE_COLORS = Object.freeze({
  own: '#DDF1E4',
  other: APP_COLORS.surface,
  otherBorder: APP_COLORS.border,
  shadow: APP_COLORS.shadow,
  highlight: '#8EB89F',
  accent: '#2E6443',
  otherReplyBar: '#95A997',
  unavailable: '#6F7D71',
  ownForwardGround: 'rgba(255, 255, 255, 0.55)',
  otherForwardGround: '#EEF6F0',
  time: APP_COLORS.textMuted,
  text: APP_COLORS.text,
  chipOwn: '#CFE6D7',
  chipOwnBorder: '#2E6443',
  chipOther: '#E2F0E6',
  chipOtherBorder: '#8EB89F',
  videoCard: '#141916',
  videoVeil: 'rgba(20, 25, 22, 0.55)',
  videoBadge: 'rgba(20, 25, 22, 0.72)',
  videoIcon: DARK_COLORS.text,
  documentTile: APP_COLORS.greenSoft,
} as const);

/**
 * `dividerGround` is #2E6443, the bubbles' `accent`, at 8% opacity.
 */
export const CONVERSATION_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  avatarPlaceholder: APP_COLORS.surfaceMuted,
  dividerGround: 'rgba(46, 100, 67, 0.08)',
  dividerText: APP_COLORS.textMuted,
  errorLine: STATUS_COLORS.unreadBadge,
  spinner: APP_COLORS.green,
} as const);
