// Colours of the checks and the scanner beyond the palette: the paid badges, a spent button, the
// accepted frame.
export const CHECK_COLORS = Object.freeze({
  paidText: '#2D6A4F',
  paidGround: '#E5F5E8',
  paidBorder: '#7CC292',
  unpaidText: '#B94B4B',
  unpaidGround: '#FDE2E2',
  unpaidBorder: '#F7A6A6',
  verifiedButton: '#9CA3AF',
  scanFrame: '#FFFFFF',
  scanLine: 'rgba(255,255,255,0.9)',
  scanAccepted: '#22c55e',
} as const);
