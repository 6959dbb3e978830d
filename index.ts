// Entry: registers the root view under the configured name, and as Expo's main component.
// The early start comes first, so that it runs before the rest of the script is evaluated.
import '@/app/earlyStart';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { config } from '@/service/config';

AppRegistry.registerComponent(config.name, () => App);
registerRootComponent(App);
