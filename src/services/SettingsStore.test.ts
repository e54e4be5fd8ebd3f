import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import { SettingsStore } from './SettingsStore';
import { SETTINGS_SCHEMA, SETTING_KEYS, defaultOf, invalidReason } from './settingsSchema';

let phone: MemoryPlatform;
let store: SettingsStore;

beforeEach(() => {
  phone = installMemoryPlatform();
  store = new SettingsStore();
});

const raw = (key: string, t: string, v: unknown) =>
  phone.preferences.raw.set(`zenfar.pref.${key}`, JSON.stringify({ t, v }));

test('every default fits its own key', () => {
  for (const key of SETTING_KEYS) {
    const def = SETTINGS_SCHEMA[key].def;
    if (def !== undefined) expect([key, invalidReason(key, def)]).toEqual([key, null]);
  }
});

describe('reading what a phone holds', () => {
  test.each<[string, string, string, unknown]>([
    ['a text where a number belongs', 'seed_color', 'string', 'teal'],
    ['a whole number where a double belongs', 'manual_lat', 'int', 21],
    ['a latitude beyond the pole', 'manual_lat', 'double', 91],
    ['a reminder before the day began', 'before_isha_mins', 'int', -5],
    ['a weekday past Saturday', 'first_weekday', 'int', 7],
    ['a number where a switch belongs', 'global_main_notifications_enabled', 'int', 1],
  ])('%s reads as the default, reported once', async (_name, key, t, v) => {
    const logs = captureLogs();
    try {
      raw(key, t, v);
      const k = key as keyof typeof SETTINGS_SCHEMA;
      expect(await store.read(k)).toEqual(defaultOf(k));
      expect(store.get(k)).toEqual(defaultOf(k));
      expect(await store.has(k)).toBe(false);
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
    }
  });

  test('reads are answered from memory after the first load', async () => {
    await store.set('calc_method', 'egyptian');
    // Changed behind the store's back: the store keeps what it loaded and wrote.
    await phone.preferences.setString('calc_method', 'karachi');
    expect(store.get('calc_method')).toBe('egyptian');
  });

  test('a new phone starts from its own contents', async () => {
    await store.set('calc_method', 'egyptian');
    phone = installMemoryPlatform();
    expect(await store.read('calc_method')).toBe('umm_al_qura');
  });

  test('a snapshot is kept, frozen, until a write, a refused write or a new phone', async () => {
    const first = await store.snapshot();
    expect(store.current()).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first.selected_calendar_ids)).toBe(true);

    phone.preferences.failWrites = new Error('disk full');
    await expect(store.set('calc_method', 'egyptian')).rejects.toThrow('disk full');
    expect(store.current()).toBe(first);

    phone.preferences.failWrites = null;
    await store.set('calc_method', 'egyptian');
    const second = store.current();
    expect([first.calc_method, second.calc_method]).toEqual(['umm_al_qura', 'egyptian']);

    phone = installMemoryPlatform();
    expect((await store.snapshot()).calc_method).toBe('umm_al_qura');
  });
});

describe('writing', () => {
  test('a value that does not fit its key is refused before anything is written', async () => {
    await expect(store.set('manual_lat', Number.NaN)).rejects.toThrow(RangeError);
    await expect(store.set('first_weekday', 2.5)).rejects.toThrow('first_weekday');
    expect(phone.preferences.raw.size).toBe(0);
    // @ts-expect-error a key the schema does not have is a type error
    expect(() => store.get('calc_methd')).toBeDefined();
    // @ts-expect-error so is a value of the wrong type
    await expect(store.set('seed_color', 'teal')).rejects.toThrow(RangeError);
  });

  test('a write the platform refused stays invisible and is not announced', async () => {
    await store.set('notif_style', 'silent');
    const heard: string[][] = [];
    store.onChange('notif_style', (c) => heard.push([...c.keys]));
    phone.preferences.failWrites = new Error('disk full');
    await expect(store.set('notif_style', 'full_adhan')).rejects.toThrow('disk full');
    expect(store.get('notif_style')).toBe('silent');
    expect(await phone.preferences.getString('notif_style')).toBe('silent');
    expect(heard).toEqual([]);
  });

  test('a value reaches memory only once the platform has kept it', async () => {
    let release!: () => void;
    phone.preferences.holdWrites = new Promise<void>((r) => (release = r));
    const write = store.set('calc_method', 'egyptian');
    await Promise.resolve();
    expect(store.get('calc_method')).toBe('umm_al_qura');
    release();
    await write;
    expect(store.get('calc_method')).toBe('egyptian');
  });

  test('removing a key that may be absent, and refusing to remove one that may not', async () => {
    await store.set('default_calendar_id', 'cal-1');
    await store.set('default_calendar_id', undefined);
    expect(await phone.preferences.containsKey('default_calendar_id')).toBe(false);
    // @ts-expect-error the method always has a value
    await expect(store.set('calc_method', undefined)).rejects.toThrow(RangeError);
  });
});

describe('subscriptions', () => {
  test('a listener hears the keys it asked for, once per change, and only real changes', async () => {
    const place: string[][] = [];
    const all: string[][] = [];
    store.onChange(['manual_lat', 'manual_lng', 'location_name'], (c) => place.push([...c.keys]));
    const stop = store.onChange(null, (c) => all.push([...c.keys]));
    await store.setMany({ manual_lat: 51.5, manual_lng: -0.12, location_name: 'London' });
    await store.set('calc_method', 'egyptian');
    await store.set('calc_method', 'egyptian');
    stop();
    await store.set('madhab', 'hanafi');
    expect(place).toEqual([['manual_lat', 'manual_lng', 'location_name']]);
    expect(all).toEqual([['manual_lat', 'manual_lng', 'location_name'], ['calc_method']]);
  });

  test('a failing listener does not keep the change from the others', async () => {
    const logs = captureLogs();
    try {
      const heard: string[] = [];
      store.onChange('madhab', () => {
        throw new Error('boom');
      });
      store.onChange('madhab', () => heard.push('second'));
      await store.set('madhab', 'hanafi');
      expect(heard).toEqual(['second']);
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'error', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
    }
  });
});
