import { AppRegistry } from 'react-native';
import App from '../src/shell/App';
import { installAppFonts } from '../src/ui/fonts';
import appInfo from '../app.json';

installAppFonts();
AppRegistry.registerComponent(appInfo.name, () => App);
AppRegistry.runApplication(appInfo.name, { rootTag: document.getElementById('root') });
