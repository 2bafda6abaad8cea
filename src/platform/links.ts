/*
 * Opens outside addresses and the app's settings through Linking, resolving to false where it
 * rejects.
 */
import { Linking } from 'react-native';

import type { Links } from './linksTypes';

export type { Links } from './linksTypes';

export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    // Without the await, a rejection would skip this catch.
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/**
 * Type checking fails here if either signature stops matching Links.
 */
const _conforms: Links = { openExternalUrl, openAppSettings };
