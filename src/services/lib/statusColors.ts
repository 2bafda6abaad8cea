// The colours of a request's status. They sit below the kit because the vacation status helper in
// dates.ts returns a colour itself; the kit's theme re-exports them, so screens still take every
// colour from the theme.
export const REQUEST_STATUS_COLORS = Object.freeze({
  pending: '#FB8C00',
  approved: '#43A047',
  rejected: '#D9534F',
  cancelled: '#6B756B',
  other: '#4C574C',
} as const);
