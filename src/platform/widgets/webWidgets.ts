import type { WidgetBridge, WidgetData, WidgetDataFeed, WidgetValue } from './WidgetBridge';

const STORAGE_KEY = 'zenfar.widget';

interface Persisted {
  group: string | null;
  data: Record<string, WidgetValue>;
}

function isValue(v: unknown): v is WidgetValue {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

function load(storage: Storage | undefined): Persisted {
  try {
    const raw = storage?.getItem(STORAGE_KEY);
    const parsed = raw ? (JSON.parse(raw) as Partial<Persisted>) : null;
    if (parsed && typeof parsed.data === 'object' && parsed.data) {
      const data = Object.fromEntries(Object.entries(parsed.data).filter(([, v]) => isValue(v)));
      return { group: typeof parsed.group === 'string' ? parsed.group : null, data };
    }
  } catch {
    // Unreadable leftovers: the preview starts empty and the next update replaces them.
  }
  return { group: null, data: {} };
}

/**
 * Browser: there is no home screen, so the "widgets" are the app's own preview. Values are
 * gathered in memory and, at each redraw request, published as one snapshot: kept in
 * localStorage so a reload shows the last state at once, and handed to the subscribers.
 */
export function createWebWidgetBridge(
  storage: Storage | undefined = globalThis.localStorage,
): WidgetBridge & WidgetDataFeed {
  let published: Persisted | null = null;
  let group: string | null = null;
  let pending = new Map<string, WidgetValue>();
  const listeners = new Set<(providerName: string) => void>();

  const snapshot = (): Persisted => (published ??= load(storage));

  return {
    async setAppGroup(id) {
      if (id !== group) {
        group = id;
        const last = snapshot();
        // Another group is another store: what was saved under the old one is not its data.
        pending = last.group === id ? new Map(Object.entries(last.data)) : new Map();
      }
    },
    async save(key, value) {
      pending.set(key, value);
    },
    async update(providerName) {
      published = { group, data: Object.fromEntries(pending) };
      try {
        storage?.setItem(STORAGE_KEY, JSON.stringify(published));
      } catch {
        // A full or blocked storage only costs the state after a reload.
      }
      for (const listener of [...listeners]) listener(providerName);
    },
    current(): WidgetData {
      return snapshot().data;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
