import { pick, types } from '@react-native-documents/picker';

import type { PickedDocument } from './types';

export type * from './types';

// The picker's own cancel code is the one callers test for, so its errors pass through as they
// are. The content:// address it gives is read by React Native's uploads directly.
export async function pickDocument(): Promise<PickedDocument[]> {
  const picked = await pick({ type: [types.allFiles], allowMultiSelection: false });
  return picked.map((file) => ({
    uri: file.uri || undefined,
    name: file.name ?? undefined,
    type: file.type ?? undefined,
    size: file.size ?? undefined,
  }));
}

