// Android: react-native-video's player, inline, looping, muted, without controls, paused on demand.
import React from 'react';
import Video from 'react-native-video';

import type { InlineVideoProps } from './types';

export type * from './types';

export function InlineVideoView({
  uri,
  paused,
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
      muted
      repeat
      controls={false}
      resizeMode="cover"
      playInBackground={false}
      style={style}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
