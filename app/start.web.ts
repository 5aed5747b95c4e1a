import { startTransition } from 'react';

import { AppConfig } from '@/platform/config';

type RootModule = typeof import('@/app/Root');
type ServiceWorkerModule = typeof import('@/app/serviceWorker');
type ReactNative = typeof import('react-native');

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs, not with this one */
/**
 * The page shows the splash picture before this script runs (index.html). The app then starts in
 * steps, each a task of its own, so that the main thread is never held long while the picture is on
 * screen. A step evaluates one library (or one part of React Native for web), most of whose own
 * imports earlier steps have already evaluated; the order only shapes the tasks, since every module is
 * evaluated once, by whichever step first needs it.
 *
 * React Native is required with a destructuring and a type annotation, never a cast: only that form
 * lets the bundler's React Native for web plugin require each named part alone instead of all of it.
 */
const WEB_START_STEPS: (() => unknown)[] = [
  () => require('expo-modules-core'),
  () => require('react-dom/client'),
  // Expo's runtime, with the loader that `import()` of a later script goes through.
  () => require('expo'),
  () => {
    const { AppRegistry, Pressable, StyleSheet, Text, View }: ReactNative = require('react-native');
    return [AppRegistry, Pressable, StyleSheet, Text, View];
  },
  () => {
    const { Animated }: ReactNative = require('react-native');
    return Animated;
  },
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  // the app's own modules: the shell, the navigator, the splash and the account screens
  () => {
    const { AppRegistry }: ReactNative = require('react-native');
    const Root = (require('@/app/Root') as RootModule).default;
    AppRegistry.registerComponent(AppConfig.name, () => Root);
  },
  () => {
    const { AppRegistry }: ReactNative = require('react-native');
    // React renders a transition in short slices; only its commit is one task.
    startTransition(() => {
      AppRegistry.runApplication(AppConfig.name, { rootTag: document.getElementById('root') });
    });
  },
  () => (require('@/app/serviceWorker') as ServiceWorkerModule).registerServiceWorker(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The next step runs as a task of its own. A message to oneself is not held back the way a chain of
 * zero timeouts is (browsers wait at least 4 ms from the fifth one on).
 */
const nextTask = new MessageChannel();
nextTask.port1.onmessage = runNextStep;

function runNextStep(): void {
  WEB_START_STEPS.shift()?.();
  if (WEB_START_STEPS.length > 0) nextTask.port2.postMessage(null);
  else nextTask.port1.close();
}

export function startApp(): void {
  nextTask.port2.postMessage(null);
}
