// The communications screens' own shades: avatars, tinted cards, sheets, ticks and links.
import { APP_COLORS } from '../../../ui/theme';

/**
 * Channels need no icon shade: channelAvatarLetter returns a letter even without a title, while
 * the other two kinds can fall back to an icon.
 */
export const AVATAR_COLORS = Object.freeze({
  directGround: '#E8EEE4',
  directBorder: '#D8E1D1',
  directInitials: '#466549',
  directIcon: '#5B715D',
  groupGround: '#E3EADF',
  groupBorder: '#CFDCC7',
  groupInitials: '#36503C',
  groupIcon: '#4D674E',
  channelGround: '#EAF2E7',
  channelBorder: '#D8E1D6',
  channelLetter: '#2B4633',
  channelImageGround: APP_COLORS.surface,
} as const);

/**
 * The favourite shades are fixed here, so a change to APP_COLORS reaches only the ground and the
 * unread badge.
 */
export const CARD_COLORS = Object.freeze({
  ground: APP_COLORS.surfaceMuted,
  favouriteGround: '#F7F4E8',
  favouriteBorder: '#E8DDAF',
  favouriteBadge: '#EFE5B8',
  favouriteBadgeText: '#7A6325',
  unreadBadge: APP_COLORS.greenDark,
} as const);

/**
 * The alpha of 0.34 or 0.28 lets the screen behind show through.
 */
export const SHEET_COLORS = Object.freeze({
  quickActionsOverlay: 'rgba(11, 18, 11, 0.34)',
  searchBackdrop: 'rgba(0,0,0,0.28)',
  handle: APP_COLORS.border,
  deleteRow: '#FBF0F0',
  deleteTitle: '#A43838',
  deleteAccent: '#C84A4A',
} as const);

/**
 * menuBorder shares its theme entry with SHEET_COLORS.handle, so changing that entry recolours
 * both.
 */
export const MESSAGE_COLORS = Object.freeze({
  tick: '#3A7A52',
  link: '#2E6443',
  menuBorder: APP_COLORS.border,
} as const);
