import { AppRegistry, Platform } from 'react-native';

import { AppConfig } from '@/app/config';
import Root from '@/app/Root';

// The root view is registered under the app's name; nothing else runs at load.
AppRegistry.registerComponent(AppConfig.name, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(AppConfig.name, { rootTag: document.getElementById('root') });
}
