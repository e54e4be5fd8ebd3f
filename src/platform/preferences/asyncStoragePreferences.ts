import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferenceStore, type TextKeyValueBackend } from './PreferenceStore';

const backend: TextKeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, v]) => v),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Android: AsyncStorage (SQLite under the app's data directory). */
export function createAsyncStoragePreferences(): TypedPreferenceStore {
  return new TypedPreferenceStore(backend);
}
