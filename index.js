import { AppRegistry } from 'react-native';
import App from './src/shell/App';
import { installBackgroundPushHandler } from './src/shell/backgroundPush';
import { name as appName } from './app.json';

AppRegistry.registerComponent(appName, () => App);
installBackgroundPushHandler();
