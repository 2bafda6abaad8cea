// The recycling list of the kit: FlashList, held as it stands while its screen is covered.
import React from 'react';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';

import { HeldWhileCovered } from './HeldWhileCovered';

export type RecycledListProps<T> = FlashListProps<T> & { ref?: React.Ref<FlashListRef<T>> };

export function RecycledList<T>(props: RecycledListProps<T>): React.JSX.Element {
  return (
    <HeldWhileCovered>
      <FlashList {...props} />
    </HeldWhileCovered>
  );
}
