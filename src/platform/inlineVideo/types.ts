import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type InlineVideoProps = {
  uri: string;
  paused: boolean;
  /**
   * The viewer's player: the platform's controls, sound, played once and fitted whole. Without
   * it the video is muted, loops, shows no controls and fills its frame, cropped.
   */
  controls?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
};

export type InlineVideo = {
  /** A video in its frame: muted, looping and cropped, or with `controls` the viewer's player. */
  InlineVideoView: (props: InlineVideoProps) => React.JSX.Element;
};
