// The persistent key-value store of strings (AsyncStorage on device and web).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const defaultKeyValueStore: KeyValueStore = AsyncStorage;
