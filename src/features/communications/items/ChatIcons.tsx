// The communications screens' icons: avatar placeholders, composer and viewer actions, ticks.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { AVATAR_COLORS, MESSAGE_COLORS } from '../../../ui/theme';
import type { MessageDeliveryStatus } from './types';

export type ChatIconProps = {
  /** The fill of the shape (the stroke of the outline icons). */
  color: string;
  /** Width and height in points; each icon has its own default. */
  size?: number;
  testID?: string;
};

type OutlineIconProps = Partial<ChatIconProps>;

function FilledIcon({
  d,
  color,
  size,
  testID,
  evenOdd = false,
}: Required<Pick<ChatIconProps, 'color' | 'size'>> & {
  d: string;
  testID?: string;
  evenOdd?: boolean;
}): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={d} fill={color} fillRule={evenOdd ? 'evenodd' : 'nonzero'} />
    </Svg>
  );
}

/** A paper plane pointing up and to the right. */
export function SendIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M21.6 2.4 2.43 10.1c-.6.25-.58 1.1.03 1.33l6.9 2.6 2.6 6.9c.23.61 1.08.63 1.33.03L21.6 2.4Z"
    />
  );
}

export function CheckIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M9 16.2 5.5 12.7a1 1 0 0 0-1.4 1.4l4.2 4.2a1 1 0 0 0 1.4 0L19.9 8.1a1 1 0 0 0-1.4-1.4L9 16.2Z"
    />
  );
}

/** A picture frame with a plus at its upper right. */
export function ImageAddIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M3 7a2 2 0 0 1 2-2h9v2H5v12h14v-7h2v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7Zm4 10 3-4 2.2 2.8 2.8-3.3 3 4.5H7ZM18 2h2v3h3v2h-3v3h-2V7h-3V5h3V2Z"
    />
  );
}

/** A document sheet with a folded corner and two lines of text. */
export function AttachmentIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      evenOdd
      d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm7 1.6V9h5.4L13 3.6ZM8 13h8v1.6H8V13Zm0 3.6h8v1.6H8v-1.6Z"
    />
  );
}

export function CloseIcon({ color, size = 14, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5Z"
    />
  );
}

/** An arrow down into an open tray. */
export function DownloadIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3V3ZM4 14h2v4h12v-4h2v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-4Z"
    />
  );
}

export function PlayIcon({ color, size = 18, testID }: ChatIconProps): React.JSX.Element {
  return (
    <FilledIcon
      color={color}
      size={size}
      testID={testID}
      d="M8 5.14v13.72a1 1 0 0 0 1.53.85l10.98-6.86a1 1 0 0 0 0-1.7L9.53 4.29A1 1 0 0 0 8 5.14Z"
    />
  );
}

const TICK = 'M7.6 11 3.4 6.8l1.2-1.2 3 3 6.8-6.8 1.2 1.2L7.6 11Z';
// The second tick of a read message stands this far to the left of the first.
export const READ_TICK_OFFSET = 3.6;

/** One tick for a delivered message, two for a read one. */
export function MessageStatusIcon({
  status,
  color = MESSAGE_COLORS.tick,
  testID,
}: {
  status: MessageDeliveryStatus;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Svg width={18} height={12} viewBox="0 0 18 12" testID={testID}>
      <Path d={TICK} fill={color} transform="translate(2.4 0)" />
      {status === 'read' ? (
        <Path d={TICK} fill={color} transform={`translate(${2.4 - READ_TICK_OFFSET} 0)`} />
      ) : null}
    </Svg>
  );
}

/** Two people side by side, in outline: a group without a picture or a name. */
export function GroupPlaceholderIcon({
  color = AVATAR_COLORS.groupIcon,
  size = 24,
  testID,
}: OutlineIconProps): React.JSX.Element {
  const stroke = { stroke: color, strokeWidth: 1.7, fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={8.6} cy={9} r={3} {...stroke} />
      <Path d="M2.9 19c.7-3 2.9-4.75 5.7-4.75S13.6 16 14.3 19" strokeLinecap="round" {...stroke} />
      <Circle cx={16.2} cy={8.2} r={2.6} {...stroke} />
      <Path
        d="M15.1 13.9c.35-.08.72-.12 1.1-.12 2.5 0 4.35 1.55 5 4.3"
        strokeLinecap="round"
        {...stroke}
      />
    </Svg>
  );
}

/** One person, head and shoulders, in outline: a direct chat without a picture or a name. */
export function UserPlaceholderIcon({
  color = AVATAR_COLORS.directIcon,
  size = 22,
  testID,
}: OutlineIconProps): React.JSX.Element {
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={8.5} r={3.8} {...stroke} />
      <Path
        d="M4.8 19.6c.9-3.6 3.8-5.8 7.2-5.8s6.3 2.2 7.2 5.8"
        strokeLinecap="round"
        {...stroke}
      />
    </Svg>
  );
}
