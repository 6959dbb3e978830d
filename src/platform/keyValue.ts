// The persistent key-value store of strings on a device: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValue.types';

export type { KeyValueStore } from './keyValue.types';

export const defaultKeyValueStore: KeyValueStore = AsyncStorage;
