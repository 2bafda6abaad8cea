import * as Keychain from 'react-native-keychain';

import type { SecureEntry } from './types';

export type * from './types';

export async function readSecureEntry(service: string): Promise<SecureEntry | null> {
  const credentials = await Keychain.getGenericPassword({ service });
  if (!credentials) {
    return null;
  }
  return { account: credentials.username, secret: credentials.password };
}

export async function writeSecureEntry(
  service: string,
  account: string,
  secret: string,
): Promise<void> {
  const result = await Keychain.setGenericPassword(account, secret, { service });
  if (!result) {
    throw new Error(`Secure storage refused to store the entry of ${service}`);
  }
}

export async function deleteSecureEntry(service: string): Promise<void> {
  await Keychain.resetGenericPassword({ service });
}
