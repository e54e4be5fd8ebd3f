import AsyncStorage from '@react-native-async-storage/async-storage';

import { WidgetStore } from './widgetStore';

/** The phone's widget data store, shared by the app and the widgets' task handler. */
export const asyncStorageWidgetStore = new WidgetStore({
  getAllKeys: () => AsyncStorage.getAllKeys(),
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, v]) => v),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
