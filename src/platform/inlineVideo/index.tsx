// Android: the video player library (react-native-video 6) is not among the dependencies yet, so
// the frame stays empty and never reports a load; the caller's veil covers it.
import React from 'react';
import { View } from 'react-native';

import type { InlineVideoProps } from './types';

export type * from './types';

export function InlineVideoView({ style, testID }: InlineVideoProps): React.JSX.Element {
  return <View style={style} testID={testID} />;
}
