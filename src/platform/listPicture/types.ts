import type React from 'react';
import type { ImageStyle, ImageURISource, StyleProp } from 'react-native';

export type ListPictureProps = {
  /** What the platform's image shows: an address, with request headers where it needs them. */
  source: ImageURISource;
  /** The picture fills this box, cropped to it. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export type ListPicture = {
  /**
   * A picture for list items, which lists draw and redraw by the dozen: no load states, no
   * layout events, nothing measured.
   */
  ListPicture: React.ComponentType<ListPictureProps>;
};
