import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { logger } from '../utils/logger';
import {
  SETTING_KEYS,
  defaultOf,
  invalidReason,
  keyDef,
  type SettingKey,
  type SettingValue,
  type SettingsValues,
} from './settingsSchema';

/** Which keys a change touched; a write of several keys together arrives as one change. */
export interface SettingsChange {
  readonly keys: readonly SettingKey[];
}

export type SettingsListener = (change: SettingsChange) => void;

interface Subscription {
  readonly keys: ReadonlySet<SettingKey> | null;
  readonly listener: SettingsListener;
}

type Present = Map<SettingKey, unknown>;

/** What every read gives before the first load: nothing present, so every key's default. */
const NOTHING_PRESENT: Present = new Map();

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return Object.is(a, b);
}

function readTyped(prefs: PreferenceStore, key: SettingKey): Promise<unknown> {
  switch (keyDef(key).type) {
    case 'bool':
      return prefs.getBool(key);
    case 'int':
      return prefs.getInt(key);
    case 'double':
      return prefs.getDouble(key);
    case 'string':
      return prefs.getString(key);
    case 'stringList':
      return prefs.getStringList(key);
  }
}

function writeTyped(prefs: PreferenceStore, key: SettingKey, value: unknown): Promise<void> {
  if (value === undefined) return prefs.remove(key);
  switch (keyDef(key).type) {
    case 'bool':
      return prefs.setBool(key, value as boolean);
    case 'int':
      return prefs.setInt(key, value as number);
    case 'double':
      return prefs.setDouble(key, value as number);
    case 'string':
      return prefs.setString(key, value as string);
    case 'stringList':
      return prefs.setStringList(key, value as readonly string[]);
  }
}

/**
 * The settings of the app, read from the platform once and then answered from memory, with a
 * subscription per key or group of keys. It is the only code that talks to the preference
 * store. A write reaches memory (and the subscribers) only after the platform has stored it,
 * so a refused write never shows as if it had been kept.
 *
 * A stored value that does not fit its key (another type, a number that is not finite or out
 * of range) reads as the key's default and is reported once: a damaged entry must never stop
 * start-up, the adhans or the computation.
 */
export class SettingsStore {
  private present: Present | null = null;
  private source: PreferenceStore | null = null;
  private loading: Promise<Present> | null = null;
  private readonly subscriptions = new Set<Subscription>();
  /** Bumped whenever the memory changes, so a snapshot can be kept until then. */
  private version = 0;
  private kept: {
    readonly map: Present;
    readonly version: number;
    readonly values: SettingsValues;
  } | null = null;

  /** The platform's store in force; a new one (a test's new phone) starts from its contents. */
  private currentSource(): PreferenceStore {
    const prefs = platform.preferences;
    if (prefs !== this.source) {
      this.source = prefs;
      this.present = null;
      this.loading = null;
    }
    return prefs;
  }

  /** Reads every key once. Later calls answer at once. */
  load(): Promise<void> {
    return this.entries().then(() => undefined);
  }

  /** Whether reads can be answered without waiting. */
  get isLoaded(): boolean {
    this.currentSource();
    return this.present !== null;
  }

  private entries(): Promise<Present> {
    const prefs = this.currentSource();
    if (this.present) return Promise.resolve(this.present);
    if (!this.loading) {
      const loading = this.readAll(prefs);
      this.loading = loading;
      loading.then(
        (map) => {
          if (this.loading === loading) this.present = map;
        },
        () => undefined,
      );
    }
    return this.loading;
  }

  private async readAll(prefs: PreferenceStore): Promise<Present> {
    const map: Present = new Map();
    await Promise.all(
      SETTING_KEYS.map(async (key) => {
        let value: unknown;
        try {
          value = await readTyped(prefs, key);
        } catch (e) {
          logger.once(
            `settings:${key}`,
            'warn',
            'settings',
            `${key} could not be read; its default is used`,
            e,
          );
          return;
        }
        if (value === undefined) return;
        const reason = invalidReason(key, value);
        if (reason) {
          logger.once(`settings:${key}`, 'warn', 'settings', `${reason}; its default is used`);
          return;
        }
        map.set(key, value);
      }),
    );
    return map;
  }

  private valueIn<K extends SettingKey>(map: Present, key: K): SettingValue<K> {
    if (!map.has(key)) return defaultOf(key);
    const v = map.get(key);
    return (Array.isArray(v) ? [...v] : v) as SettingValue<K>;
  }

  /** The key's value from memory; before the first load, the key's default. */
  get<K extends SettingKey>(key: K): SettingValue<K> {
    this.currentSource();
    return this.present ? this.valueIn(this.present, key) : defaultOf(key);
  }

  async read<K extends SettingKey>(key: K): Promise<SettingValue<K>> {
    return this.valueIn(await this.entries(), key);
  }

  /** Whether the key holds a value of its own (a damaged one counts as absent). */
  async has(key: SettingKey): Promise<boolean> {
    return (await this.entries()).has(key);
  }

  /** Every key's value at once, for computations that must not wait between reads. */
  async snapshot(): Promise<SettingsValues> {
    const map = await this.entries();
    return this.snapshotOf(map);
  }

  /** The snapshot from memory; before the first load, the defaults. */
  current(): SettingsValues {
    this.currentSource();
    return this.snapshotOf(this.present ?? NOTHING_PRESENT);
  }

  /**
   * Every computation of a day's prayer times takes a snapshot, and building one costs more
   * than the computation's own arithmetic: the same frozen snapshot is handed out until the
   * memory changes. Between changes it is the same object, so it can drive a React store.
   */
  private snapshotOf(map: Present): SettingsValues {
    const kept = this.kept;
    if (kept && kept.map === map && kept.version === this.version) return kept.values;
    const out: Record<string, unknown> = {};
    for (const key of SETTING_KEYS) {
      const v = this.valueIn(map, key);
      out[key] = Array.isArray(v) ? Object.freeze(v) : v;
    }
    const values = Object.freeze(out) as SettingsValues;
    this.kept = { map, version: this.version, values };
    return values;
  }

  /**
   * Stores one key. A value that does not fit the key is refused before anything is written,
   * with a RangeError naming the key. `undefined` removes a key that may be absent.
   */
  set<K extends SettingKey>(key: K, value: SettingValue<K>): Promise<void> {
    return this.setMany({ [key]: value } as Partial<SettingsValues>);
  }

  /**
   * Stores several keys together; the subscribers hear of them as one change once every write
   * has completed. Writes the platform refused keep their old value, and the first refusal is
   * what the caller hears.
   */
  async setMany(values: Partial<SettingsValues>): Promise<void> {
    const keys = Object.keys(values) as SettingKey[];
    for (const key of keys) {
      const value = (values as Record<string, unknown>)[key];
      if (value === undefined) {
        if (keyDef(key).def !== undefined) {
          throw new RangeError(`${key} always holds a value and cannot be removed`);
        }
        continue;
      }
      const reason = invalidReason(key, value);
      if (reason) throw new RangeError(reason);
    }
    const map = await this.entries();
    const prefs = this.currentSource();
    const results = await Promise.allSettled(
      keys.map((key) => writeTyped(prefs, key, (values as Record<string, unknown>)[key])),
    );
    // The platform may have been replaced while the writes ran (a test's new phone): what was
    // written belongs to the old one.
    const live = this.present === map;
    const changed: SettingKey[] = [];
    let failure: unknown = null;
    results.forEach((r, i) => {
      const key = keys[i];
      if (r.status === 'rejected') {
        failure ??= r.reason;
        return;
      }
      const value = (values as Record<string, unknown>)[key];
      const before = map.has(key) ? map.get(key) : undefined;
      if (value === undefined) map.delete(key);
      else map.set(key, Array.isArray(value) ? [...value] : value);
      this.version++;
      if (!sameValue(before, value)) changed.push(key);
    });
    if (live && changed.length > 0) this.emit(changed);
    if (failure !== null) throw failure;
  }

  /**
   * Calls the listener after each stored change of one of the keys (all keys when none are
   * given). Returns the unsubscribe.
   */
  onChange(
    keys: SettingKey | readonly SettingKey[] | null,
    listener: SettingsListener,
  ): () => void {
    const set = keys === null ? null : new Set(typeof keys === 'string' ? [keys] : keys);
    const sub: Subscription = { keys: set, listener };
    this.subscriptions.add(sub);
    return () => {
      this.subscriptions.delete(sub);
    };
  }

  private emit(keys: readonly SettingKey[]): void {
    for (const sub of [...this.subscriptions]) {
      const touched = sub.keys === null ? keys : keys.filter((k) => sub.keys!.has(k));
      if (touched.length === 0) continue;
      try {
        sub.listener({ keys: touched });
      } catch (e) {
        // One subscriber's failure must not keep the change from the others.
        logger.error('settings', `a subscriber failed on a change of ${touched.join(', ')}`, e);
      }
    }
  }

  /** Drops every subscription: the state of a new process, for tests that start services anew. */
  clearSubscriptions(): void {
    this.subscriptions.clear();
  }
}

/** The app's one settings store. */
export const settingsStore = new SettingsStore();
