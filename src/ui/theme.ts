// The palette, faces, radii and spacing that every screen and kit part draws from.
import type { TextStyle } from 'react-native';

import { REQUEST_STATUS_COLORS } from '../services/lib/statusColors';

export const APP_COLORS = Object.freeze({
  background: '#F9FBF6',
  surface: '#FFFFFF',
  surfaceMuted: '#F2F3EE',
  text: '#2A3028',
  textMuted: '#667066',
  inputPlaceholder: '#9AA79A',
  border: '#DDE5D8',
  green: '#43A047',
  greenDark: '#2E7D32',
  greenSoft: '#EAF5E7',
  red: '#C94B46',
  redSoft: '#FFF1EF',
  amber: '#9A6A14',
  amberSoft: '#FFF7DF',
  shadow: '#406336',
} as const);

// The palette by meaning: new screens pick a colour for what it says, not for its hue.
export const PALETTE = Object.freeze({
  background: APP_COLORS.background,
  surface: APP_COLORS.surface,
  surfaceMuted: APP_COLORS.surfaceMuted,
  border: APP_COLORS.border,
  text: APP_COLORS.text,
  mutedText: APP_COLORS.textMuted,
  placeholderText: APP_COLORS.inputPlaceholder,
  accent: APP_COLORS.green,
  accentText: APP_COLORS.greenDark,
  accentSurface: APP_COLORS.greenSoft,
  dangerText: APP_COLORS.red,
  dangerSurface: APP_COLORS.redSoft,
  warningText: APP_COLORS.amber,
  warningSurface: APP_COLORS.amberSoft,
  // Text on a filled accent or status ground.
  onAccentText: APP_COLORS.surface,
  // Small status tags: a soft ground with dark text of the same hue.
  successTagSurface: '#E2F3E7',
  successTagText: '#286037',
  warningTagSurface: '#FFF1D8',
  warningTagText: '#805312',
  dangerTagSurface: '#FCEDE9',
  dangerTagText: '#973629',
  neutralTagSurface: APP_COLORS.surfaceMuted,
  neutralTagText: APP_COLORS.textMuted,
  // Something still to be done (an open task): green, lighter than success.
  activeTagSurface: '#EAF3E6',
  activeTagText: '#2E6233',
} as const);

export type PaletteColor = keyof typeof PALETTE;

// The palette names a Text may take as its tone.
export const TEXT_TONES = [
  'text',
  'mutedText',
  'placeholderText',
  'accentText',
  'dangerText',
  'warningText',
  'onAccentText',
  'successTagText',
  'warningTagText',
  'dangerTagText',
  'neutralTagText',
  'activeTagText',
] as const satisfies readonly PaletteColor[];

export type TextTone = (typeof TEXT_TONES)[number];

export type TagTone = 'success' | 'warning' | 'danger' | 'neutral' | 'active';

// A tag's ground and text by the tone of what it marks.
export const TAG_TONES: Readonly<Record<TagTone, { surface: string; text: string }>> =
  Object.freeze({
    success: { surface: PALETTE.successTagSurface, text: PALETTE.successTagText },
    warning: { surface: PALETTE.warningTagSurface, text: PALETTE.warningTagText },
    danger: { surface: PALETTE.dangerTagSurface, text: PALETTE.dangerTagText },
    neutral: { surface: PALETTE.neutralTagSurface, text: PALETTE.neutralTagText },
    active: { surface: PALETTE.activeTagSurface, text: PALETTE.activeTagText },
  });

// Shades of the status displays beyond the palette: borders that keep a tinted card apart from
// its ground, and the few marks that need a hue of their own.
export const STATUS_COLORS = Object.freeze({
  errorBorder: '#F3CFCA',
  staleBorder: '#F1E1B4',
  requestNumber: '#8A938A',
  offlineDot: '#F6C744',
  successToastBorder: '#B9DDB3',
  errorToastBorder: '#F0C3BF',
  unreadBadge: '#D9534F',
} as const);

// Request status badges (absences, shift exchanges, vacations): white text on the colour of the
// status. Defined in services, whose vacation status helper returns the colour itself.
export { REQUEST_STATUS_COLORS };

// The bonus card: credits and debits, and the order status badges (white text on the colour).
export const BONUS_COLORS = Object.freeze({
  credit: '#43A047',
  debit: '#E53935',
  completed: '#43A047',
  cancelled: '#E53935',
  pending: '#FF9800',
  otherStatus: '#6B756B',
  accrued: '#43A047',
} as const);

// Early payout badges: the request statuses' colours, with paid and cancelled of their own.
export const PAYOUT_STATUS_COLORS = Object.freeze({
  pending: REQUEST_STATUS_COLORS.pending,
  approved: REQUEST_STATUS_COLORS.approved,
  rejected: REQUEST_STATUS_COLORS.rejected,
  paid: APP_COLORS.greenDark,
  cancelled: '#757575',
  other: REQUEST_STATUS_COLORS.other,
} as const);

// An amount of money in its tone: red when more was taken than earned, else green.
export const MONEY_TONE_COLORS = Object.freeze({
  negative: REQUEST_STATUS_COLORS.rejected,
  positive: APP_COLORS.greenDark,
} as const);

// Marks of the shift exchange calendars beyond the palette: the day already given, in orange.
export const CALENDAR_COLORS = Object.freeze({
  todayGround: APP_COLORS.greenSoft,
  otherDateMark: '#FB8C00',
  // The schedule's month card: today ringed in dark orange, days of the next and last month faded.
  todayOutline: '#B56B00',
  otherMonthDigits: '#C3CFC0',
} as const);

// The strip at the top of today's card fades from the day's colour into the card.
export const TODAY_STRIP_GRADIENTS = Object.freeze({
  shift: [APP_COLORS.green, APP_COLORS.surfaceMuted],
  dayOff: [REQUEST_STATUS_COLORS.pending, APP_COLORS.surfaceMuted],
} as const);

// A task's discussion: status lines on grey, the user's own messages on green, others bordered.
export const DISCUSSION_COLORS = Object.freeze({
  statusEntrySurface: '#F0F3EF',
  ownEntrySurface: '#E8F2E3',
  otherEntryBorder: '#DEE7D9',
} as const);

// A check's paid and unpaid badges, and its issue button once the check is spent.
export const RECEIPT_COLORS = Object.freeze({
  paidText: '#2D6A4F',
  paidSurface: '#E5F5E8',
  paidBorder: '#7CC292',
  unpaidText: '#B94B4B',
  unpaidSurface: '#FDE2E2',
  unpaidBorder: '#F7A6A6',
  spentButton: '#9CA3AF',
} as const);

// The scanner's frame over the camera: white corners and line, green once a code is accepted.
export const SCANNER_COLORS = Object.freeze({
  frame: '#FFFFFF',
  line: 'rgba(255,255,255,0.9)',
  accepted: '#22c55e',
} as const);

// The attendance status card: a tinted ground and a border in its tone's colour.
export const STATUS_TONE_COLORS = Object.freeze({
  success: { ground: '#E6F4EA', border: '#68B26B' },
  warning: { ground: '#FFF4D8', border: '#E1A62A' },
  danger: { ground: '#FDE8E8', border: '#D46A6A' },
  info: { ground: '#E9F2FF', border: '#6F9FE8' },
} as const);

// The statistics date picker: today's ground and the digits of a day that cannot be chosen.
export const DATE_PICKER_COLORS = Object.freeze({
  todayGround: '#E4F2DA',
  disabledDigits: '#C0C0C0',
} as const);

// One step darker than greenDark: a dark-green pill while pressed.
export const PRESSED_GREEN = '#205E24';

export const TAB_BAR_COLORS = Object.freeze({
  activeLabel: '#1F6A29',
  inactiveLabel: '#576257',
  activeTint: '#2E7D32',
  inactiveTint: '#333333',
} as const);

// The camera card and the photo viewer stand on dark ground.
export const DARK_COLORS = Object.freeze({
  ground: '#121815',
  card: '#233127',
  cardBorder: '#394A3C',
  textSoft: '#D6E4D7',
  error: '#FFB4AE',
  outline: '#8AAC90',
  text: '#FFFFFF',
  photoGround: '#000000',
} as const);

// Layers over a live camera picture, readable over a bright page: the bars, the chip, the shutter.
export const CAMERA_COLORS = Object.freeze({
  bar: 'rgba(0, 0, 0, 0.45)',
  chip: 'rgba(18, 24, 21, 0.72)',
  shutter: '#F4F7F2',
} as const);

export const OVERLAY_COLORS = Object.freeze({
  dialogBackdrop: 'rgba(30, 40, 31, 0.48)',
  sheetBackdrop: 'rgba(0,0,0,0.45)',
} as const);

// Colours that belong to a drawing rather than to the palette.
export const ARTWORK_COLORS = Object.freeze({
  backArrow: '#7C9A56',
  // The sign-in screen's top area fades from white into the brand green.
  signInGradientTop: '#FFF',
  signInGradientBottom: APP_COLORS.green,
  // The logo: dark lines, a white card with a grey shade.
  logoLine: '#414141',
  logoCard: '#FFFFFF',
  logoShade: '#ACACAC',
} as const);

// The default fills of the kit's icons, when the caller gives none.
export const ICON_COLORS = Object.freeze({
  // The tab bar's marks (schedule, QR, profile) when drawn outside it.
  tab: '#333333',
  // Chat and menu marks, black unless tinted.
  plain: '#000000',
  delivery: APP_COLORS.greenDark,
  onAccent: APP_COLORS.surface,
} as const);

// Steps of 4 points, with half steps: SPACING[4] is 16, SPACING[1.5] is 6.
export const SPACING = Object.freeze({
  px: 1,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  6.5: 26,
  8: 32,
} as const);

// Corner radii; a round mark takes half its own size instead.
export const RADIUS = Object.freeze({
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 24,
  xxxl: 28,
  sheet: 32,
  pill: 999,
} as const);

// Platform font names: on Android the asset file names, in the browser the @font-face families.
export const FONT_FAMILY = Object.freeze({
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  bold: 'Montserrat-Bold',
  italic: 'Montserrat-Italic',
  mediumItalic: 'Montserrat-MediumItalic',
  boldItalic: 'Montserrat-BoldItalic',
} as const);

export const FONT_DEFAULT: string = FONT_FAMILY.regular;

// The face file is already slanted; adding fontStyle would slant it a second time on Android.
export const FONT_ITALIC: TextStyle = Object.freeze({ fontFamily: FONT_FAMILY.italic });

type TypeToken = Readonly<Required<Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontFamily'>>>;

// The type scale: size, line height and face together, so a screen names a role instead of a size.
export const TYPE = Object.freeze({
  // A large figure: a count or ratio that is the point of its card.
  display: { fontSize: 34, lineHeight: 40, fontFamily: FONT_FAMILY.bold },
  // The title of a detail page or dialog.
  title: { fontSize: 22, lineHeight: 28, fontFamily: FONT_FAMILY.bold },
  // A section's or sheet's heading.
  heading: { fontSize: 18, lineHeight: 24, fontFamily: FONT_FAMILY.bold },
  // A card's or row's title.
  subheading: { fontSize: 16, lineHeight: 22, fontFamily: FONT_FAMILY.medium },
  body: { fontSize: 15, lineHeight: 20, fontFamily: FONT_FAMILY.regular },
  bodyStrong: { fontSize: 15, lineHeight: 20, fontFamily: FONT_FAMILY.bold },
  // Tabs, chips and short actions.
  label: { fontSize: 14, lineHeight: 19, fontFamily: FONT_FAMILY.medium },
  caption: { fontSize: 13, lineHeight: 18, fontFamily: FONT_FAMILY.regular },
  // Times, counts and tags beside other text.
  captionSmall: { fontSize: 12, lineHeight: 17, fontFamily: FONT_FAMILY.medium },
  // A card's title in the medium face at body size.
  bodyMedium: { fontSize: 15, lineHeight: 20, fontFamily: FONT_FAMILY.medium },
  // The one figure a whole screen is about (the statistics' share of shifts).
  hero: { fontSize: 56, lineHeight: 64, fontFamily: FONT_FAMILY.bold },
} as const satisfies Record<string, TypeToken>);

export type TypeVariant = keyof typeof TYPE;

// Delivery tags: a status or payment method by its ground and ink, and the box of money to
// collect on the spot.
export const DELIVERY_COLORS = Object.freeze({
  paidGround: '#DBF4E0',
  paidInk: '#267C36',
  unpaidGround: '#FAD6D6',
  unpaidInk: '#C75050',
  placePaidGround: '#FFE7C4',
  placePaidInk: '#9F5A10',
  partlyGround: '#F8ECC2',
  partlyInk: '#85712D',
  methodInk: '#2E7D32',
  cardGround: '#DDEFD8',
  cashGround: '#FFE7C4',
  qrGround: '#E6EEFF',
  bankGround: '#E0E9F7',
  clientRecordGround: '#E5E5E5',
  clientRecordInk: '#4B4B4B',
  mixedGround: '#F3E7FF',
  otherMethodGround: '#E4EDEA',
  collectGround: '#FFF3E0',
  collectBorder: '#E5B464',
  collectInk: '#754300',
  parcel: '#C89A5B',
  parcelShade: '#A9793E',
  parcelTape: '#EAD2A8',
  searchIcon: '#8A938A',
} as const);

// Badges of request statuses and marks: a tinted ground, a border and text of one tone.
export const BADGE_TONE_COLORS = Object.freeze({
  success: { ground: '#E7F4EC', border: '#8CC59D', text: '#1E824C' },
  info: { ground: '#EAF2FC', border: '#ACC7E9', text: '#285A91' },
  warning: { ground: '#FFF3E0', border: '#E5B464', text: '#96600A' },
  danger: { ground: '#F9E6E2', border: '#E0A79C', text: '#B23A2E' },
  neutral: { ground: '#F1F4EF', border: '#E4EAE0', text: '#5D685E' },
} as const);

// The communications screens' own hues: a deeper green than the brand's for links, own labels,
// reply bars and icons, the chips of reactions, and the veil under their sheets.
const CHAT_HUES = Object.freeze({
  deepGreen: '#2E6443',
  tickGreen: '#3A7A52',
  softGreenBorder: '#8EB89F',
  ownChip: '#CFE6D7',
  chip: '#E2F0E6',
  iconTile: '#E8F1EB',
  fileIcon: '#245538',
  errorText: '#B43D2D',
  editAccent: '#C27C2C',
  sheetVeil: 'rgba(11, 18, 11, 0.28)',
} as const);

// Avatars: direct chats, groups and channels each on a ground, border and ink of their own.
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

// The chat centre's cards: a favourite on a pale gold ground with its badge, the unread count.
export const CHAT_CARD_COLORS = Object.freeze({
  ground: APP_COLORS.surfaceMuted,
  favouriteGround: '#F7F4E8',
  favouriteBorder: '#E8DDAF',
  favouriteBadge: '#EFE5B8',
  favouriteBadgeText: '#7A6325',
  unreadBadge: APP_COLORS.greenDark,
} as const);

// The communications sheets: their veils, the handle, and the red of a removal row.
export const CHAT_SHEET_COLORS = Object.freeze({
  quickActionsOverlay: 'rgba(11, 18, 11, 0.34)',
  searchBackdrop: 'rgba(0,0,0,0.28)',
  pickerBackdrop: CHAT_HUES.sheetVeil,
  handle: APP_COLORS.border,
  deleteRow: '#FBF0F0',
  deleteTitle: '#A43838',
  deleteAccent: '#C84A4A',
} as const);

// A message's read ticks, its links and the border of its menu.
export const MESSAGE_COLORS = Object.freeze({
  tick: CHAT_HUES.tickGreen,
  link: CHAT_HUES.deepGreen,
  menuBorder: APP_COLORS.border,
} as const);

// The conversation's bubbles: own ones green, others white and bordered, with their reply bars,
// forwarded blocks, reaction chips and the dark video card.
export const BUBBLE_COLORS = Object.freeze({
  own: '#DDF1E4',
  other: APP_COLORS.surface,
  otherBorder: APP_COLORS.border,
  shadow: APP_COLORS.shadow,
  highlight: CHAT_HUES.softGreenBorder,
  accent: CHAT_HUES.deepGreen,
  otherReplyBar: '#95A997',
  unavailable: '#6F7D71',
  ownForwardGround: 'rgba(255, 255, 255, 0.55)',
  otherForwardGround: '#EEF6F0',
  time: APP_COLORS.textMuted,
  text: APP_COLORS.text,
  chipOwn: CHAT_HUES.ownChip,
  chipOwnBorder: CHAT_HUES.deepGreen,
  chipOther: CHAT_HUES.chip,
  chipOtherBorder: CHAT_HUES.softGreenBorder,
  videoCard: '#141916',
  videoVeil: 'rgba(20, 25, 22, 0.55)',
  videoBadge: 'rgba(20, 25, 22, 0.72)',
  videoIcon: DARK_COLORS.text,
  documentTile: APP_COLORS.greenSoft,
} as const);

// The conversation screen around the bubbles: its ground, the day dividers, a failed line.
export const CONVERSATION_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  avatarPlaceholder: APP_COLORS.surfaceMuted,
  dividerGround: 'rgba(46, 100, 67, 0.08)',
  dividerText: APP_COLORS.textMuted,
  errorLine: STATUS_COLORS.unreadBadge,
  spinner: APP_COLORS.green,
} as const);

// The chat composer: the bars of an edit (amber) and a reply (green), the send button, tiles.
export const COMPOSER_COLORS = Object.freeze({
  editAccent: CHAT_HUES.editAccent,
  replyAccent: CHAT_HUES.deepGreen,
  send: CHAT_HUES.tickGreen,
  sendDisabled: '#B4CBB9',
  icon: CHAT_HUES.deepGreen,
  tile: CHAT_HUES.iconTile,
  cross: APP_COLORS.textMuted,
  // The mark on the send button.
  sendMark: APP_COLORS.surface,
} as const);

// The attachment sheet: its veil and the tiles of the sources.
export const ATTACHMENT_PICKER_COLORS = Object.freeze({
  backdrop: CHAT_HUES.sheetVeil,
  iconTile: CHAT_HUES.iconTile,
  icon: CHAT_HUES.deepGreen,
  handle: APP_COLORS.border,
} as const);

// The full-screen photo and video viewer: black, with translucent white buttons.
export const MEDIA_VIEWER_COLORS = Object.freeze({
  background: DARK_COLORS.photoGround,
  button: 'rgba(255, 255, 255, 0.16)',
  icon: DARK_COLORS.text,
  veil: 'rgba(0, 0, 0, 0.45)',
} as const);

// A channel's feed: post cards, reaction chips, the comments circle, files and the composer.
export const FEED_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  card: APP_COLORS.surface,
  cardBorder: APP_COLORS.border,
  muted: APP_COLORS.textMuted,
  text: APP_COLORS.text,
  ownLabel: CHAT_HUES.deepGreen,
  fileTile: APP_COLORS.greenSoft,
  fileIcon: CHAT_HUES.fileIcon,
  fileCard: APP_COLORS.surfaceMuted,
  chip: CHAT_HUES.chip,
  chipBorder: '#C9DDCF',
  chipOwn: CHAT_HUES.ownChip,
  chipOwnBorder: CHAT_HUES.deepGreen,
  moreCircle: APP_COLORS.text,
  moreText: APP_COLORS.surface,
  composerBorder: APP_COLORS.border,
  input: APP_COLORS.surfaceMuted,
  send: APP_COLORS.greenDark,
  error: CHAT_HUES.errorText,
  editBanner: APP_COLORS.greenSoft,
  picture: APP_COLORS.surfaceMuted,
} as const);

// A post's comments: cards (one highlighted), chips, the reply and edit bars, the composer.
export const COMMENT_COLORS = Object.freeze({
  ground: APP_COLORS.background,
  card: APP_COLORS.surface,
  cardBorder: '#DFE6DA',
  highlightBorder: CHAT_HUES.softGreenBorder,
  highlightGround: '#FCFFFD',
  shadow: APP_COLORS.shadow,
  text: APP_COLORS.text,
  muted: APP_COLORS.textMuted,
  chip: '#F1F3EE',
  chipBorder: '#E2DBCF',
  chipOwn: CHAT_HUES.chip,
  chipOwnBorder: CHAT_HUES.softGreenBorder,
  fileIcon: CHAT_HUES.fileIcon,
  fileTile: APP_COLORS.greenSoft,
  replyAccent: '#2F6A45',
  editAccent: CHAT_HUES.editAccent,
  error: CHAT_HUES.errorText,
  send: APP_COLORS.green,
  sendDisabled: '#A9C8AA',
  inputBorder: APP_COLORS.border,
  headerBorder: APP_COLORS.border,
  ownFlag: APP_COLORS.greenDark,
  spinner: APP_COLORS.green,
} as const);

// Sizes alone, for text that keeps its face's own line height (single-line labels, marks drawn as
// text) and pairs the size with a face from FONT_FAMILY: the steps of the type scale, plus the few
// sizes that only one kind of element uses.
export const FONT_SIZE = Object.freeze({
  // Labels under the scanner's tab icons.
  micro: 10,
  // Small flags, and times inside a card or bubble.
  tiny: 11,
  captionSmall: TYPE.captionSmall.fontSize,
  caption: TYPE.caption.fontSize,
  label: TYPE.label.fontSize,
  body: TYPE.body.fontSize,
  subheading: TYPE.subheading.fontSize,
  // The title in a screen's own header bar, and a card's heading.
  headerTitle: 17,
  heading: TYPE.heading.fontSize,
  // The title of a sheet or form, and large marks beside a row.
  sheetTitle: 20,
  title: TYPE.title.fontSize,
  // Large signs drawn as text: month arrows, emoji to pick.
  glyph: 28,
  display: TYPE.display.fontSize,
  hero: TYPE.hero.fontSize,
} as const);

// A card that is the user's own (a repair they answer for): the success border on a paler ground.
export const OWN_CARD_COLORS = Object.freeze({
  ground: '#F4FAF3',
  border: BADGE_TONE_COLORS.success.border,
} as const);
