import { TypedPreferenceStore, type TextKeyValueBackend } from './PreferenceStore';

/**
 * In-memory store for tests: the same typed layer as on the phone over a plain map, which a
 * test may pre-fill (raw) to simulate what an older version of the app left behind.
 */
export class MemoryPreferences extends TypedPreferenceStore {
  readonly raw: Map<string, string>;
  /** When set, every write is refused with it, as a full or read-only disk would. */
  failWrites: Error | null = null;
  /** When set, writes wait for it, as a slow disk would. */
  holdWrites: Promise<void> | null = null;

  constructor(raw: Map<string, string> = new Map()) {
    const write = async (apply: () => void) => {
      if (this.holdWrites) await this.holdWrites;
      if (this.failWrites) throw this.failWrites;
      apply();
    };
    const backend: TextKeyValueBackend = {
      getAllKeys: async () => [...raw.keys()],
      getMany: async (keys) => keys.map((k) => raw.get(k) ?? null),
      setItem: (key, value) => write(() => raw.set(key, value)),
      removeItem: (key) => write(() => raw.delete(key)),
    };
    super(backend);
    this.raw = raw;
  }
}
