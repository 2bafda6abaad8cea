// The web build maps `react-native` here: react-native-web, with Text and TextInput that take
// the app's default face like the device does, and the few names react-native-web leaves out.
export * from 'react-native-web';
export {
  TextWithDefaultFace as Text,
  TextInputWithDefaultFace as TextInput,
} from '../src/platform/defaultTextFace/index.web';

// No native modules in the browser: libraries that look one up get nothing.
export const TurboModuleRegistry = {
  get: () => null,
  getEnforcing: (name: string) => {
    throw new Error(`Native module ${name} is not available in the browser`);
  },
};
