/** One value of the widget data store: the widgets read texts and a few integers. */
export type WidgetValue = string | number;

/** The whole store as the widgets see it: a flat map from key to value. */
export type WidgetData = Readonly<Record<string, WidgetValue>>;

/**
 * The home-screen widgets as the app feeds them: values go into a store shared with the
 * widgets under an application group, then a named provider is asked to redraw from it.
 */
export interface WidgetBridge {
  /** Names the group the store is shared under; later saves and updates use it. */
  setAppGroup(id: string): Promise<void>;
  save(key: string, value: WidgetValue): Promise<void>;
  /** Asks every widget of the named provider on the home screen to redraw. */
  update(providerName: string): Promise<void>;
}

/** A store the app itself can watch, so a screen can show what the widgets would show. */
export interface WidgetDataFeed {
  /** What the widgets last redrew from (empty before the first update). */
  current(): WidgetData;
  /** Called after each redraw request; returns the unsubscribe function. */
  subscribe(listener: (providerName: string) => void): () => void;
}

export function isWidgetDataFeed(bridge: WidgetBridge): bridge is WidgetBridge & WidgetDataFeed {
  const b = bridge as Partial<WidgetDataFeed>;
  return typeof b.current === 'function' && typeof b.subscribe === 'function';
}
