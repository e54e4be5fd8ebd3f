import type { WidgetBridge, WidgetData, WidgetDataFeed, WidgetValue } from './WidgetBridge';

/** One call the app made, in the order it was made. */
export type WidgetBridgeCall =
  | { readonly op: 'setAppGroup'; readonly id: string }
  | { readonly op: 'save'; readonly key: string; readonly value: WidgetValue }
  | { readonly op: 'update'; readonly providerName: string };

/**
 * In-memory widgets for tests: records every call, keeps the saved values and can be told to
 * fail one step, as a phone whose widget service is gone would.
 */
export class MemoryWidgetBridge implements WidgetBridge, WidgetDataFeed {
  readonly calls: WidgetBridgeCall[] = [];
  readonly data = new Map<string, WidgetValue>();
  appGroup: string | null = null;

  failAppGroup = false;
  /** The key whose save rejects, or null. */
  failSaveOf: string | null = null;
  /** The provider whose update rejects, or null. */
  failUpdateOf: string | null = null;

  private published: WidgetData = {};
  private readonly listeners = new Set<(providerName: string) => void>();

  async setAppGroup(id: string): Promise<void> {
    if (this.failAppGroup) throw new Error('widget group unavailable');
    this.calls.push({ op: 'setAppGroup', id });
    this.appGroup = id;
  }

  async save(key: string, value: WidgetValue): Promise<void> {
    if (key === this.failSaveOf) throw new Error(`widget save of ${key} failed`);
    this.calls.push({ op: 'save', key, value });
    this.data.set(key, value);
  }

  async update(providerName: string): Promise<void> {
    if (providerName === this.failUpdateOf) throw new Error(`widget ${providerName} failed`);
    this.calls.push({ op: 'update', providerName });
    this.published = Object.fromEntries(this.data);
    for (const listener of [...this.listeners]) listener(providerName);
  }

  /** The names of the providers asked to redraw, in order. */
  get updates(): string[] {
    return this.calls.flatMap((c) => (c.op === 'update' ? [c.providerName] : []));
  }

  current(): WidgetData {
    return this.published;
  }

  subscribe(listener: (providerName: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
