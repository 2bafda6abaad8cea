// The palette, faces, radii and spacing that every screen and kit part draws from.
import type { TextStyle } from 'react-native';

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
] as const satisfies readonly PaletteColor[];

export type TextTone = (typeof TEXT_TONES)[number];

export type TagTone = 'success' | 'warning' | 'danger' | 'neutral';

// A tag's ground and text by the tone of what it marks.
export const TAG_TONES: Readonly<Record<TagTone, { surface: string; text: string }>> =
  Object.freeze({
    success: { surface: PALETTE.successTagSurface, text: PALETTE.successTagText },
    warning: { surface: PALETTE.warningTagSurface, text: PALETTE.warningTagText },
    danger: { surface: PALETTE.dangerTagSurface, text: PALETTE.dangerTagText },
    neutral: { surface: PALETTE.neutralTagSurface, text: PALETTE.neutralTagText },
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

// Request status badges (absences, shift exchanges): white text on the colour of the status.
export const REQUEST_STATUS_COLORS = Object.freeze({
  pending: '#FB8C00',
  approved: '#43A047',
  rejected: '#D9534F',
  cancelled: '#6B756B',
  other: '#4C574C',
} as const);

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

// A card that is the user's own (a repair they answer for): the success border on a paler ground.
export const OWN_CARD_COLORS = Object.freeze({
  ground: '#F4FAF3',
  border: BADGE_TONE_COLORS.success.border,
} as const);
