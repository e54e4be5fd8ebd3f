import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import type { WidgetData } from '../platform/widgets/WidgetBridge';

export type HexColor = `#${string}`;

/** The roles a widget paints with, from the same tonal scheme the app's screens use. */
export interface WidgetPalette {
  readonly background: HexColor;
  readonly onBackground: HexColor;
  readonly muted: HexColor;
  readonly accent: HexColor;
  readonly accentContainer: HexColor;
  readonly onAccentContainer: HexColor;
  readonly divider: HexColor;
}

const DEFAULT_SEED = 0xff00695c;

function channel(data: WidgetData, key: string): number | null {
  const v = data[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : NaN;
  return Number.isFinite(n) ? Math.round(Math.min(1, Math.max(0, n)) * 255) : null;
}

/** The stored seed colour as ARGB; the app's default seed when any channel is missing. */
export function seedFromWidgetData(data: WidgetData): number {
  const [r, g, b] = ['seed_color_r', 'seed_color_g', 'seed_color_b'].map((k) => channel(data, k));
  if (r === null || g === null || b === null) return DEFAULT_SEED;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

export function widgetPalette(seedArgb: number, dark: boolean): WidgetPalette {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  const m = MaterialDynamicColors;
  const hex = (argb: number): HexColor => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return {
    background: hex(m.surfaceContainer.getArgb(scheme)),
    onBackground: hex(m.onSurface.getArgb(scheme)),
    muted: hex(m.onSurfaceVariant.getArgb(scheme)),
    accent: hex(m.primary.getArgb(scheme)),
    accentContainer: hex(m.primaryContainer.getArgb(scheme)),
    onAccentContainer: hex(m.onPrimaryContainer.getArgb(scheme)),
    divider: hex(m.outlineVariant.getArgb(scheme)),
  };
}
