// The web build maps `react-native` here: react-native-web, with Text and TextInput that take
// the app's default face like the device does, and the few names react-native-web leaves out.
// Named imports skip this module (see directImports.mts); what comes here is the rest.
export * from 'react-native-web';
export {
  TextWithDefaultFace as Text,
  TextInputWithDefaultFace as TextInput,
} from '../src/platform/defaultTextFace/index.web';
export { TurboModuleRegistry } from './turboModules';
