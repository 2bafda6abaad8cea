// react-native Linking: the preset's stub knows no state, this one does.
import { FakeControls } from './controls';

type LinkingOp = 'openURL' | 'openSettings';

const mockLinkingState = {
  openedUrls: [] as string[],
  settingsOpened: 0,
  controls: new FakeControls<LinkingOp>('linking'),
};

const mockLinking = {
  // The URL is recorded inside the callback given to `controls.run`, so an entry in `openedUrls`
  // means that callback ran, not merely that `openURL` was called.
  openURL: (url: string) =>
    mockLinkingState.controls.run('openURL', [url], () => {
      mockLinkingState.openedUrls.push(url);
    }),
  openSettings: () =>
    mockLinkingState.controls.run('openSettings', [], () => {
      mockLinkingState.settingsOpened += 1;
    }),
  canOpenURL: async () => true,
  getInitialURL: async () => null,
  addEventListener: () => ({ remove: () => undefined }),
  sendIntent: async () => undefined,
};

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: mockLinking,
}));

export const links = {
  state: mockLinkingState,
  controls: mockLinkingState.controls,
  // `openedUrls` gets a new array here, so read it through `links.state` each time; an array kept
  // from before the reset receives no further entries.
  reset(): void {
    mockLinkingState.openedUrls = [];
    mockLinkingState.settingsOpened = 0;
    mockLinkingState.controls.reset();
  },
};
