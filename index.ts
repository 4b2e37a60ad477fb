/*
 * Starts the app: push handlers first, then page preparation and the service worker, then
 * registration of the root component.
 */
import { installBackgroundHandler, installForegroundHandler } from './src/platform/push';
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { Root } from './src/app/Root';
import { APP_REGISTRATION_NAME } from './src/app/appName';
import { preparePage } from './src/platform/page';
import { registerServiceWorker } from './src/platform/serviceWorker';

// The background push handler must be in place before anything else runs.
installBackgroundHandler();
installForegroundHandler();

preparePage();
registerServiceWorker();
AppRegistry.registerComponent(APP_REGISTRATION_NAME, () => Root);
// Native hosts launch the registered component themselves; in a browser it must be mounted here,
// and only where a document exists.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRATION_NAME, { rootTag: document.getElementById('root') });
}
