import { AppRegistry } from 'react-native';
import App from '../src/shell/App';
import { installAppFonts } from '../src/ui/fonts';
import { APP_COLORS } from '../src/ui/theme';
import appInfo from '../app.json';
import { installFocusRing } from './focusRing';

installAppFonts();
installFocusRing(document, APP_COLORS.greenDark);
AppRegistry.registerComponent(appInfo.name, () => App);
AppRegistry.runApplication(appInfo.name, { rootTag: document.getElementById('root') });
