// Expo's runtime; in the browser it installs the loader that `import()` of a later script goes through.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppConfig } from '@/app/config';

type RootModule = typeof import('@/app/Root');

/** The app's modules (navigation, the shell, the first screens) are evaluated when this is first called. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would evaluate them with this module
const root = () => (require('@/app/Root') as RootModule).default;

if (Platform.OS === 'web') {
  // The page already shows the splash picture, so the browser starts the app in steps that each leave
  // the main thread free in between: React and React Native for web (this script's own task), then
  // the app's modules, then the first render, which React renders as a transition in short slices.
  setTimeout(() => {
    const Root = root();
    AppRegistry.registerComponent(AppConfig.name, () => Root);
    setTimeout(() => {
      startTransition(() => {
        AppRegistry.runApplication(AppConfig.name, { rootTag: document.getElementById('root') });
      });
    }, 0);
  }, 0);
} else {
  // The root view is registered under the app's name; nothing else runs at load.
  AppRegistry.registerComponent(AppConfig.name, root);
}
