// The browser's <video>: inline, looping, muted, without controls, paused on demand.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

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
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (paused) {
      video.pause();
      return;
    }
    // A refused autoplay leaves the first frame showing; nothing to report.
    video.play()?.catch(() => undefined);
  }, [paused, uri]);
  return (
    <View style={style} testID={testID}>
      <video
        ref={ref}
        src={uri}
        muted
        loop
        playsInline
        autoPlay={!paused}
        controls={false}
        preload="metadata"
        style={videoStyle}
        onLoadStart={onLoadStart}
        onLoadedData={onLoad}
        onError={onError}
      />
    </View>
  );
}

const videoStyle: React.CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
