// The text fields and choice chips that the creation form and the detail's sheets share.
import { StyleSheet } from 'react-native';

import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';

/**
 * Shared looks for text inputs and chips. Since input spreads TYPE.body before naming its colour,
 * PALETTE.text wins over a colour from the type style. A selected chip needs chip first and
 * chipSelected after it, because the latter only replaces the two colours.
 */
export const formFieldStyles = StyleSheet.create({
  field: { gap: SPACING[1.5] },
  input: {
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    ...TYPE.body,
    color: PALETTE.text,
  },
  multiline: { minHeight: 88 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING[2] },
  chip: {
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: PALETTE.border,
    backgroundColor: PALETTE.surface,
  },
  chipSelected: { borderColor: PALETTE.accent, backgroundColor: PALETTE.accentSurface },
});
