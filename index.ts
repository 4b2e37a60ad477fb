import { installBackgroundHandler, installForegroundHandler } from './src/platform/push';
import 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { Root } from './src/app/Root';
import { APP_REGISTRATION_NAME } from './src/app/appName';
import { afterFirstPaint } from './src/platform/firstScreen';
import { preparePage } from './src/platform/page';
import { registerServiceWorker } from './src/platform/serviceWorker';

const onWeb = typeof document !== 'undefined';

function start(): void {
  // The background push handler must be in place before anything else runs.
  installBackgroundHandler();
  installForegroundHandler();

  preparePage();
  registerServiceWorker();
  AppRegistry.registerComponent(APP_REGISTRATION_NAME, () => Root);
  if (onWeb) {
    // Rendered as a transition, the first render yields to the browser every few milliseconds instead of
    // holding it in one long task: the page (and the first screen the server drew) stays responsive.
    startTransition(() => {
      AppRegistry.runApplication(APP_REGISTRATION_NAME, { rootTag: document.getElementById('root') });
    });
  }
}

afterFirstPaint(start);
