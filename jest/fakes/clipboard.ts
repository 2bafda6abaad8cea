// @react-native-clipboard/clipboard: the text held, and every text put there. Setting is a
// synchronous call in the library.
import { FakeControls } from './controls';

type ClipboardOp = 'setString' | 'getString';

const mockClipboardState = {
  text: '',
  written: [] as string[],
  controls: new FakeControls<ClipboardOp>('clipboard'),
};

const mockClipboard = {
  // Goes through `runSync`, so a queued failure is thrown from the call itself instead of
  // rejecting a promise, and then neither the text nor the record changes.
  setString: (content: string) =>
    mockClipboardState.controls.runSync('setString', [], () => {
      mockClipboardState.text = String(content);
      mockClipboardState.written.push(String(content));
    }),
  // The text is read when the operation is applied, so a held read answers with what the clipboard
  // contains at release.
  getString: () => mockClipboardState.controls.run('getString', [], () => mockClipboardState.text),
  hasString: async () => mockClipboardState.text !== '',
};

jest.mock('@react-native-clipboard/clipboard', () => ({
  __esModule: true,
  default: mockClipboard,
  Clipboard: mockClipboard,
}));

export const clipboard = {
  state: mockClipboardState,
  controls: mockClipboardState.controls,
  reset(): void {
    mockClipboardState.text = '';
    mockClipboardState.written = [];
    mockClipboardState.controls.reset();
  },
};
