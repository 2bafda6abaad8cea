import React from 'react';
import { Image } from 'react-native';

import type { ListPictureProps } from './types';

export type * from './types';

// The device's image is light already.
export function ListPicture({ source, style, testID }: ListPictureProps): React.JSX.Element {
  return <Image source={source} resizeMode="cover" style={style} testID={testID} />;
}
