import { TypedPreferenceStore, type TextKeyValueBackend } from './PreferenceStore';

/** Browser: the origin's localStorage, so choices survive reloads. */
export function createWebPreferences(
  storage: Storage = globalThis.localStorage,
): TypedPreferenceStore {
  const backend: TextKeyValueBackend = {
    getAllKeys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k != null) keys.push(k);
      }
      return keys;
    },
    getMany: async (keys) => keys.map((k) => storage.getItem(k)),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
  return new TypedPreferenceStore(backend);
}
