import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type InlineVideoProps = {
  uri: string;
  paused: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
};

export type InlineVideo = {
  /** A muted, looping video without controls that fills its frame, cropped. */
  InlineVideoView: (props: InlineVideoProps) => React.JSX.Element;
};
