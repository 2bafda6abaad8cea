import Clipboard from '@react-native-clipboard/clipboard';

export type * from './types';

// The native call answers nothing; a refusal surfaces as a throw.
export async function copyText(text: string): Promise<void> {
  Clipboard.setString(text);
}
