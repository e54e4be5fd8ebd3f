/**
 * The typed key-value preference store every setting lives in. Values keep their type:
 * reading a key with another type than it was written with is an error, never a silent
 * conversion, so a wrong key table shows up at once instead of as a wrong default.
 */
export type PreferenceType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export type PreferenceValue = boolean | number | string | readonly string[];

export interface PreferenceStore {
  containsKey(key: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | undefined>;
  /** A 64-bit signed integer; JavaScript keeps it exactly within ±2^53. */
  getInt(key: string): Promise<number | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeMismatchError extends TypeError {
  constructor(
    readonly key: string,
    readonly stored: PreferenceType,
    readonly requested: PreferenceType,
  ) {
    super(`Type mismatch for preference "${key}": stored as ${stored}, read as ${requested}`);
    this.name = 'PreferenceTypeMismatchError';
  }
}

/** The raw text storage a platform offers (AsyncStorage, localStorage, a map). */
export interface TextKeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  getMany(keys: readonly string[]): Promise<readonly (string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface Entry {
  t: PreferenceType;
  v: PreferenceValue;
}

const KEY_PREFIX = 'zenfar.pref.';

function decode(raw: string | null): Entry | undefined {
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<Entry>;
    if (!parsed || typeof parsed !== 'object') return undefined;
    switch (parsed.t) {
      case 'bool':
        return typeof parsed.v === 'boolean' ? (parsed as Entry) : undefined;
      case 'int':
        return Number.isSafeInteger(parsed.v) ? (parsed as Entry) : undefined;
      case 'double':
        return typeof parsed.v === 'number' ? (parsed as Entry) : undefined;
      case 'string':
        return typeof parsed.v === 'string' ? (parsed as Entry) : undefined;
      case 'stringList':
        return Array.isArray(parsed.v) && parsed.v.every((s) => typeof s === 'string')
          ? (parsed as Entry)
          : undefined;
      default:
        return undefined;
    }
  } catch {
    // A value that no longer decodes (hand-edited storage, a half-written entry) reads as
    // absent so the setting falls back to its default; it is replaced on the next write.
    return undefined;
  }
}

/**
 * Typed layer over a text backend. Like the phone's shared preferences it reads everything
 * once and then answers from memory; writes go to the backend in issue order and to memory
 * once the backend has kept them, so a read after an awaited write always sees it.
 */
export class TypedPreferenceStore implements PreferenceStore {
  private cache: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: TextKeyValueBackend) {}

  private async entries(): Promise<Map<string, Entry>> {
    if (this.cache) return this.cache;
    if (!this.loading) {
      this.loading = (async () => {
        const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
        const values = await this.backend.getMany(keys);
        const map = new Map<string, Entry>();
        keys.forEach((k, i) => {
          const entry = decode(values[i] ?? null);
          if (entry) map.set(k.slice(KEY_PREFIX.length), entry);
        });
        this.cache = map;
        return map;
      })();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private read<T extends PreferenceValue>(
    key: string,
    type: PreferenceType,
  ): Promise<T | undefined> {
    // Once loaded, answer without another trip through the loader: settings are read in
    // bursts (a day's prayer times reads a dozen of them).
    if (this.cache) {
      try {
        return Promise.resolve(this.pick<T>(this.cache, key, type));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this.entries().then((map) => this.pick<T>(map, key, type));
  }

  private pick<T extends PreferenceValue>(
    map: Map<string, Entry>,
    key: string,
    type: PreferenceType,
  ): T | undefined {
    const entry = map.get(key);
    if (!entry) return undefined;
    if (entry.t !== type) throw new PreferenceTypeMismatchError(key, entry.t, type);
    return (Array.isArray(entry.v) ? [...entry.v] : entry.v) as T;
  }

  private async write(key: string, entry: Entry | null): Promise<void> {
    const map = await this.entries();
    // Memory follows the backend, never leads it: a write the platform refused must not be
    // read back for the rest of the process as if it had been kept.
    const op = this.writes
      .then(() =>
        entry
          ? this.backend.setItem(KEY_PREFIX + key, JSON.stringify(entry))
          : this.backend.removeItem(KEY_PREFIX + key),
      )
      .then(() => {
        if (entry) map.set(key, entry);
        else map.delete(key);
      });
    // A failed write must not stop later ones; the caller still hears of its own failure.
    this.writes = op.catch(() => undefined);
    return op;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.entries()).has(key);
  }

  getBool(key: string) {
    return this.read<boolean>(key, 'bool');
  }
  getInt(key: string) {
    return this.read<number>(key, 'int');
  }
  getDouble(key: string) {
    return this.read<number>(key, 'double');
  }
  getString(key: string) {
    return this.read<string>(key, 'string');
  }
  getStringList(key: string) {
    return this.read<string[]>(key, 'stringList');
  }

  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference "${key}" needs an integer, got ${value}`));
    }
    return this.write(key, { t: 'int', v: value });
  }
  setDouble(key: string, value: number) {
    // JSON has no NaN or Infinity: such a value would silently become absent after a restart.
    if (!Number.isFinite(value)) {
      return Promise.reject(
        new RangeError(`Preference "${key}" needs a finite number, got ${value}`),
      );
    }
    return this.write(key, { t: 'double', v: value });
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 'string', v: value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { t: 'stringList', v: [...value] });
  }
  remove(key: string) {
    return this.write(key, null);
  }
}
