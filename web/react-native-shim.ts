// The web build maps `react-native` here: react-native-web, with Text and TextInput that take
// the app's default face like the device does.
export * from 'react-native-web';
export {
  TextWithDefaultFace as Text,
  TextInputWithDefaultFace as TextInput,
} from '../src/platform/defaultTextFace.web';
