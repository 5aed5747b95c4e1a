// Expo's runtime: native modules, error handling.
import 'expo';
import { AppRegistry } from 'react-native';

import { AppConfig } from '@/platform/config';

type RootModule = typeof import('@/app/Root');

/** Registers the root view under the app's name; nothing else runs at load. */
export function startApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the root's modules load when the view is first made
  AppRegistry.registerComponent(AppConfig.name, () => (require('@/app/Root') as RootModule).default);
}
