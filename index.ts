// Entry: registers the root view under the configured name, and as Expo's main component.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { config } from '@/service/config';

AppRegistry.registerComponent(config.name, () => App);
registerRootComponent(App);
