// The video player is a native view: a plain host view that keeps its props.
jest.mock('react-native-video', () => {
  const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  const Video = (props: Record<string, unknown>) =>
    ReactModule.createElement(ReactNative.View, { ...props, testID: props.testID as string });
  return { __esModule: true, default: Video };
});
