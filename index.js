import { AppRegistry } from 'react-native';
import App from './src/shell/App';
import {
  installBackgroundNotificationPressHandler,
  installBackgroundPushHandler,
} from './src/shell/backgroundPush';
import { name as appName } from './app.json';

// The notification library wants its background handler before the root view is registered.
installBackgroundNotificationPressHandler();
AppRegistry.registerComponent(appName, () => App);
installBackgroundPushHandler();
