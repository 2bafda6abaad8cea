/*
 * Starts the browser app: the early auth read, fonts and focus ring come first, then AppEntry is
 * mounted in the `root` element.
 */
import { AppRegistry } from 'react-native';
import { AppEntry, readStoredAuthEarly } from '../src/shell/AppEntry';
import { installAppFonts } from '../src/ui/fonts';
import { APP_COLORS } from '../src/ui/theme';
import appInfo from '../app.json';
import { installFocusRing } from './focusRing';

readStoredAuthEarly();
installAppFonts();
installFocusRing(document, APP_COLORS.greenDark);
// Must precede runApplication, which looks the component up by this same name.
AppRegistry.registerComponent(appInfo.name, () => AppEntry);
AppRegistry.runApplication(appInfo.name, { rootTag: document.getElementById('root') });
