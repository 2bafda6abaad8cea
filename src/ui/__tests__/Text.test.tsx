// The kit's Text: a variant and a tone become one face, size, line height and colour.
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Text } from '../Text';
import { FONT_FAMILY, PALETTE, TAG_TONES, TEXT_TONES, TYPE } from '../theme';

/**
 * Flattening merges nested style arrays into one object in which later entries win, so the checks
 * do not depend on how the component layers its styles.
 */
const shown = () => StyleSheet.flatten(screen.getByTestId('text').props.style);

describe('Text', () => {
  // The first row leaves out both choices and expects body type in the plain text colour. The
  // other rows spell out sizes and colours as literals, so a changed theme token fails here
  // instead of changing both sides of the comparison.
  test.each([
    [undefined, undefined, { ...TYPE.body, color: PALETTE.text }],
    ['heading', 'accentText', { fontSize: 18, lineHeight: 24, color: '#2E7D32' }],
    [
      'captionSmall',
      'mutedText',
      { fontSize: 12, fontFamily: FONT_FAMILY.medium, color: '#667066' },
    ],
    ['bodyStrong', 'dangerText', { fontFamily: FONT_FAMILY.bold, color: '#C94B46' }],
  ] as const)('variant %s in tone %s', (variant, tone, expected) => {
    render(
      <Text variant={variant} tone={tone} testID="text">
        Смена
      </Text>,
    );
    expect(shown()).toMatchObject(expected);
    expect(screen.getByText('Смена')).toBeTruthy();
  });

  it('passes the other props through and lets a given style add layout', () => {
    render(
      <Text variant="label" numberOfLines={1} style={{ marginTop: 4 }} testID="text">
        Открытые
      </Text>,
    );
    const node = screen.getByTestId('text');
    expect(node.props.numberOfLines).toBe(1);
    // The variant's own size and face must survive next to the added margin.
    expect(shown()).toMatchObject({ ...TYPE.label, color: PALETTE.text, marginTop: 4 });
  });
});

describe('type and tone tokens', () => {
  it('gives every variant a size, a line height at least as tall and a Montserrat face', () => {
    const faces = Object.values(FONT_FAMILY) as string[];
    for (const token of Object.values(TYPE)) {
      // A line height below the font size could clip or overlap lines of text.
      expect(token.lineHeight).toBeGreaterThanOrEqual(token.fontSize);
      expect(faces).toContain(token.fontFamily);
    }
  });

  it('names only palette colours as tones, and each tag tone pairs a ground with its text', () => {
    // The pattern takes six uppercase hex digits only, so a lowercase or rgba value fails as well
    // as a missing palette key.
    for (const tone of TEXT_TONES) expect(PALETTE[tone]).toMatch(/^#[0-9A-F]{6}$/);
    for (const tag of Object.values(TAG_TONES)) expect(tag.surface).not.toBe(tag.text);
  });
});
