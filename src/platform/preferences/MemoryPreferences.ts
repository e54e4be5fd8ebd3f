import { TypedPreferenceStore, type TextKeyValueBackend } from './PreferenceStore';

/**
 * In-memory store for tests: the same typed layer as on the phone over a plain map, which a
 * test may pre-fill (raw) to simulate what an older version of the app left behind.
 */
export class MemoryPreferences extends TypedPreferenceStore {
  readonly raw: Map<string, string>;

  constructor(raw: Map<string, string> = new Map()) {
    const backend: TextKeyValueBackend = {
      getAllKeys: async () => [...raw.keys()],
      getMany: async (keys) => keys.map((k) => raw.get(k) ?? null),
      setItem: async (key, value) => {
        raw.set(key, value);
      },
      removeItem: async (key) => {
        raw.delete(key);
      },
    };
    super(backend);
    this.raw = raw;
  }
}
