import type { TextKeyValueBackend } from '../preferences/PreferenceStore';
import type { WidgetData, WidgetValue } from './WidgetBridge';

const PREFIX = 'zenfar.widget.';

/**
 * The widget data store on the phone: one entry per key and group in the app's key-value
 * storage. The widgets are drawn by our own JavaScript (the task handler runs headless in the
 * app's process), so they read the same storage; one entry per key lets the 27 writes run at
 * once without overwriting each other. Values keep their type (text or integer).
 */
export class WidgetStore {
  constructor(private readonly backend: TextKeyValueBackend) {}

  save(group: string, key: string, value: WidgetValue): Promise<void> {
    return this.backend.setItem(`${PREFIX}${group}.${key}`, JSON.stringify({ v: value }));
  }

  async read(group: string): Promise<WidgetData> {
    const prefix = `${PREFIX}${group}.`;
    const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(prefix));
    const values = await this.backend.getMany(keys);
    const data: Record<string, WidgetValue> = {};
    keys.forEach((k, i) => {
      const v = decode(values[i] ?? null);
      if (v !== undefined) data[k.slice(prefix.length)] = v;
    });
    return data;
  }
}

function decode(raw: string | null): WidgetValue | undefined {
  if (raw == null) return undefined;
  try {
    const v = (JSON.parse(raw) as { v?: unknown })?.v;
    return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
  } catch {
    return undefined;
  }
}
