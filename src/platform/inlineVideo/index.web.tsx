// The browser's <video>, inline, paused on demand: muted, looping and cropped without controls,
// or with them the viewer's player.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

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
        muted={!controls}
        loop={!controls}
        playsInline
        autoPlay={!paused}
        controls={controls}
        preload="metadata"
        style={controls ? fittedStyle : videoStyle}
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

const fittedStyle: React.CSSProperties = { ...videoStyle, objectFit: 'contain' };
