// react-native-haptic-feedback does not load under Jest: each feedback played is recorded.

/** The feedback types played, oldest first. */
export const mockHaptics: string[] = [];

jest.mock('react-native-haptic-feedback', () => ({
  __esModule: true,
  default: { trigger: (type: string) => mockHaptics.push(type) },
}));
