// Android: react-native-video's player, inline, paused on demand: muted, looping and cropped
// without controls, or with them the viewer's player.
import React from 'react';
import Video from 'react-native-video';

import type { InlineVideoProps } from './types';

export type * from './types';

export function InlineVideoView({
  uri,
  paused,
  controls = false,
  style,
  onLoadStart,
  onLoad,
  onError,
  testID,
}: InlineVideoProps): React.JSX.Element {
  return (
    <Video
      source={{ uri }}
      paused={paused}
      muted={!controls}
      repeat={!controls}
      controls={controls}
      resizeMode={controls ? 'contain' : 'cover'}
      playInBackground={false}
      style={style}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
