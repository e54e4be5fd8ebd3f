import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './asyncStoragePreferences';
import { MemoryPreferences } from './MemoryPreferences';
import {
  PreferenceTypeMismatchError,
  type PreferenceType,
  type PreferenceValue,
  type TypedPreferenceStore,
} from './PreferenceStore';
import { createWebPreferences } from './webPreferences';

// Pinned rather than derived: a changed prefix would silently orphan every setting users have.
const PREFIX = 'zenfar.pref.';

/** Just enough of the DOM Storage interface, in insertion order like browsers keep it. */
class FakeStorage implements Storage {
  [name: string]: unknown;
  private readonly items = new Map<string, string>();

  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/** One backend: typed stores opened over it, plus raw access that bypasses the typed layer. */
interface Backend {
  /** A fresh store over the same storage, as the app opens one at start-up. */
  open(): TypedPreferenceStore;
  rawSet(key: string, value: string): Promise<void>;
  rawGet(key: string): Promise<string | null>;
}

const backends: [string, () => Backend][] = [
  [
    'an in-memory map',
    () => {
      const raw = new Map<string, string>();
      return {
        open: () => new MemoryPreferences(raw),
        rawSet: async (k, v) => void raw.set(k, v),
        rawGet: async (k) => raw.get(k) ?? null,
      };
    },
  ],
  [
    'web Storage',
    () => {
      const storage = new FakeStorage();
      return {
        open: () => createWebPreferences(storage),
        rawSet: async (k, v) => storage.setItem(k, v),
        rawGet: async (k) => storage.getItem(k),
      };
    },
  ],
  [
    'AsyncStorage',
    () => ({
      open: createAsyncStoragePreferences,
      rawSet: (k, v) => AsyncStorage.setItem(k, v),
      rawGet: (k) => AsyncStorage.getItem(k),
    }),
  ],
];

type Accessor = {
  set(store: TypedPreferenceStore, key: string, value: PreferenceValue): Promise<void>;
  get(store: TypedPreferenceStore, key: string): Promise<PreferenceValue | undefined>;
};

const access: Record<PreferenceType, Accessor> = {
  bool: { set: (s, k, v) => s.setBool(k, v as boolean), get: (s, k) => s.getBool(k) },
  int: { set: (s, k, v) => s.setInt(k, v as number), get: (s, k) => s.getInt(k) },
  double: { set: (s, k, v) => s.setDouble(k, v as number), get: (s, k) => s.getDouble(k) },
  string: { set: (s, k, v) => s.setString(k, v as string), get: (s, k) => s.getString(k) },
  stringList: {
    set: (s, k, v) => s.setStringList(k, v as string[]),
    get: (s, k) => s.getStringList(k),
  },
};

const TYPES = Object.keys(access) as PreferenceType[];

// Values that a loose store could confuse with each other: 18 as int, double, text and list.
const SAMPLE: Record<PreferenceType, PreferenceValue> = {
  bool: true,
  int: 18,
  double: 18.0,
  string: '18',
  stringList: ['18'],
};

describe.each(backends)('typed preference store over %s', (_name, makeBackend) => {
  let backend: Backend;
  let store: TypedPreferenceStore;

  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = makeBackend();
    store = backend.open();
  });

  describe('values keep their type and value', () => {
    test.each<[PreferenceType, PreferenceValue]>([
      ['bool', true],
      ['bool', false],
      ['int', 4278217052],
      ['int', -4278217052],
      ['int', 0],
      ['int', Number.MAX_SAFE_INTEGER],
      ['int', Number.MIN_SAFE_INTEGER],
      ['double', 18.0],
      ['double', 21.4225],
      ['double', -0.5],
      ['string', ''],
      ['string', 'مكة المكرمة'],
      ['stringList', []],
      ['stringList', ['a', '', 'ب']],
    ])('%s %j, in the writing store and after reopening', async (type, value) => {
      await access[type].set(store, 'k', value);
      expect(await access[type].get(store, 'k')).toEqual(value);
      expect(await access[type].get(backend.open(), 'k')).toEqual(value);
    });

    test('a later write replaces the earlier one', async () => {
      await store.setString('k', 'first');
      await store.setString('k', 'second');
      expect(await store.getString('k')).toBe('second');
      expect(await backend.open().getString('k')).toBe('second');
    });

    test.each([1.5, NaN, Infinity, 2 ** 53, -(2 ** 53)])(
      'setInt(%p) rejects and stores nothing',
      async (value) => {
        await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
        expect(await store.containsKey('k')).toBe(false);
      },
    );
  });

  describe('text lists are copied', () => {
    test('mutating a returned list leaves the stored one alone', async () => {
      await store.setStringList('k', ['a', 'b']);
      const read = (await store.getStringList('k'))!;
      read.push('c');
      read[0] = 'z';
      expect(await store.getStringList('k')).toEqual(['a', 'b']);
    });

    test('mutating the list after writing it leaves the stored one alone', async () => {
      const written = ['a', 'b'];
      await store.setStringList('k', written);
      written.push('c');
      expect(await store.getStringList('k')).toEqual(['a', 'b']);
    });
  });

  describe('absent and removed keys', () => {
    test.each(TYPES)('an absent key is not contained and reads undefined as %s', async (type) => {
      expect(await store.containsKey('k')).toBe(false);
      expect(await access[type].get(store, 'k')).toBeUndefined();
    });

    test.each(TYPES)('a written %s key is contained', async (type) => {
      await access[type].set(store, 'k', SAMPLE[type]);
      expect(await store.containsKey('k')).toBe(true);
    });

    test.each(TYPES)('a removed %s key is gone, also after reopening', async (type) => {
      await access[type].set(store, 'k', SAMPLE[type]);
      await store.setString('other', 'kept');
      await store.remove('k');
      for (const s of [store, backend.open()]) {
        expect(await s.containsKey('k')).toBe(false);
        expect(await access[type].get(s, 'k')).toBeUndefined();
        expect(await s.getString('other')).toBe('kept');
      }
    });

    test('removing an absent key is harmless', async () => {
      await store.remove('never');
      expect(await store.containsKey('never')).toBe(false);
    });
  });

  describe('reading with another type than written rejects', () => {
    const pairs = TYPES.flatMap((stored) =>
      TYPES.filter((requested) => requested !== stored).map(
        (requested) => [stored, requested] as const,
      ),
    );

    test.each(pairs)('stored as %s, read as %s', async (stored, requested) => {
      await access[stored].set(store, 'k', SAMPLE[stored]);
      // The reopened store decodes from text, where 18 and 18.0 look the same.
      for (const s of [store, backend.open()]) {
        const error = await access[requested].get(s, 'k').then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(PreferenceTypeMismatchError);
        expect(error).toMatchObject({ key: 'k', stored, requested });
      }
    });
  });

  describe('damaged raw entries read as absent', () => {
    test.each([
      ['not JSON', 'not json'],
      ['truncated JSON', '{"t":"int","v":4'],
      ['JSON null', 'null'],
      ['a bare number', '42'],
      ['an array', '[]'],
      ['no type tag', '{"v":true}'],
      ['an unknown type tag', '{"t":"float","v":1.5}'],
      ['a bool that is text', '{"t":"bool","v":"true"}'],
      ['an int that is text', '{"t":"int","v":"7"}'],
      ['an int with a fraction', '{"t":"int","v":1.5}'],
      ['an int beyond 2^53', '{"t":"int","v":18014398509481984}'],
      ['a double that is null', '{"t":"double","v":null}'],
      ['a text that is a number', '{"t":"string","v":7}'],
      ['a list with a number in it', '{"t":"stringList","v":["a",1]}'],
      ['a list that is text', '{"t":"stringList","v":"a"}'],
    ])('%s', async (_what, raw) => {
      await store.setString('fine', 'intact');
      await backend.rawSet(`${PREFIX}broken`, raw);

      const reopened = backend.open();
      expect(await reopened.containsKey('broken')).toBe(false);
      for (const type of TYPES) {
        expect(await access[type].get(reopened, 'broken')).toBeUndefined();
      }
      expect(await reopened.getString('fine')).toBe('intact');

      await reopened.setInt('broken', 3);
      expect(await backend.open().getInt('broken')).toBe(3);
    });
  });

  describe('entries left by an earlier run', () => {
    // The stored text format is what installed apps already hold; it must stay readable.
    test.each<[string, PreferenceType, PreferenceValue]>([
      ['{"t":"int","v":4278217052}', 'int', 4278217052],
      ['{"t":"double","v":18}', 'double', 18.0],
      ['{"t":"bool","v":false}', 'bool', false],
      ['{"t":"string","v":"manual"}', 'string', 'manual'],
      ['{"t":"stringList","v":["cal-1","cal-2"]}', 'stringList', ['cal-1', 'cal-2']],
    ])('%s reads as %s', async (raw, type, value) => {
      await backend.rawSet(`${PREFIX}k`, raw);
      expect(await access[type].get(backend.open(), 'k')).toEqual(value);
    });
  });

  describe("other apps' keys in the same storage", () => {
    // Valid-looking entries, so only the prefix keeps them out. 'com.example.' is as long as
    // our prefix: a store that cut the prefix off without checking it would read 'theme'.
    const foreign = JSON.stringify({ t: 'string', v: 'dark' });
    const foreignKeys = ['theme', 'com.example.theme', `other.${PREFIX}theme`];

    beforeEach(async () => {
      for (const k of foreignKeys) await backend.rawSet(k, foreign);
      store = backend.open();
    });

    test('are not seen', async () => {
      expect(await store.containsKey('theme')).toBe(false);
      expect(await store.getString('theme')).toBeUndefined();
    });

    test('are left untouched by writes and removals of the same name', async () => {
      await store.setString('theme', 'light');
      await store.remove('theme');
      for (const k of foreignKeys) expect(await backend.rawGet(k)).toBe(foreign);
    });
  });
});
