import { installBackgroundHandler, installForegroundHandler } from './src/platform/push';
import 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { Root } from './src/app/Root';
import { APP_REGISTRATION_NAME } from './src/app/appName';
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

if (onWeb) {
  // The page paints what it holds (the splash, or the first screen the server drew) before the app's
  // start-up work begins: after the next frame, or at once in a tab that draws no frames.
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
} else {
  start();
}
