// A message text with its web links underlined and opened on a tap.
import React, { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { showAlert } from '../../../platform/alert';
import { openExternalUrl } from '../../../platform/links';
import { FONT_FAMILY, MESSAGE_COLORS } from '../../../ui/theme';
import { splitTextWithLinks } from './messageLinks';

/**
 * Splits a text into plain and link segments and draws them as nested Text, so that links wrap in
 * line with the words around them. A tap on a link goes to openLink, which shows an alert when the
 * address could not be opened.
 */
export const LINK_FAILURE_MESSAGE = 'Не удалось открыть ссылку.';

/**
 * A false result and a thrown error end in the same alert. As the failure is handled here, the
 * press handler can drop the promise.
 */
async function openLink(url: string): Promise<void> {
  let opened = false;
  try {
    opened = await openExternalUrl(url);
  } catch {
    opened = false;
  }
  if (!opened) showAlert('Ошибка', LINK_FAILURE_MESSAGE);
}

export function MessageTextWithLinks({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  const segments = useMemo(() => splitTextWithLinks(text), [text]);
  // A text without links is drawn as one bare string, with no list of children to build. The
  // length check comes first, so an empty result is not indexed.
  const plain = segments.length === 1 && segments[0].url === undefined;
  return (
    <Text style={style} testID={testID}>
      {plain
        ? segments[0].text
        : segments.map((segment, index) =>
            segment.url === undefined ? (
              segment.text
            ) : (
              <Text
                // Segments only change with the text, so their places are stable keys.
                key={index}
                accessibilityRole="link"
                style={styles.link}
                onPress={() => void openLink(segment.url as string)}
              >
                {segment.text}
              </Text>
            ),
          )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    fontFamily: FONT_FAMILY.medium,
    textDecorationLine: 'underline',
    color: MESSAGE_COLORS.link,
  },
});
