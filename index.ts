// Expo's runtime; in the browser it installs the loader that `import()` of a later script goes through.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppConfig } from '@/app/config';

type RootModule = typeof import('@/app/Root');

/* eslint-disable @typescript-eslint/no-require-imports -- an import would evaluate these with this module */
/** The app's modules (navigation, the shell, the first screens) are evaluated when this is first called. */
const root = () => (require('@/app/Root') as RootModule).default;

/**
 * The browser starts the app in steps, each a task of its own, so that the main thread is free between
 * them while the page shows the splash picture: React and React Native for web (this script's own
 * task), the navigation's core, its stack and header parts, the app's modules, and then the first
 * render, which React renders as a transition in short slices.
 */
const WEB_START_STEPS: (() => void)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => {
    const Root = root();
    AppRegistry.registerComponent(AppConfig.name, () => Root);
  },
  () => {
    startTransition(() => {
      AppRegistry.runApplication(AppConfig.name, { rootTag: document.getElementById('root') });
    });
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

function runWebStartSteps(): void {
  WEB_START_STEPS.shift()?.();
  if (WEB_START_STEPS.length > 0) setTimeout(runWebStartSteps, 0);
}

if (Platform.OS === 'web') {
  setTimeout(runWebStartSteps, 0);
} else {
  // The root view is registered under the app's name; nothing else runs at load.
  AppRegistry.registerComponent(AppConfig.name, root);
}
