import type React from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { ListPictureProps } from './types';

export type * from './types';

// react-native-web's Image preloads through its own loader, asks for a layout event and redraws
// on each load state; in a list redrawn while it scrolls that was most of each frame's work. One
// plain image element shows the same picture, decoded off the main thread.
export function ListPicture({ source, style, testID }: ListPictureProps): React.JSX.Element {
  return unstable_createElement('img', {
    src: source.uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    style: [styles.picture, style],
    testID,
  }) as React.JSX.Element;
}

const styles = StyleSheet.create({
  picture: { objectFit: 'cover' },
});
