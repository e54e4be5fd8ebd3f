import type { TileMapViewProps } from './TileMap';

type Implementation = typeof import('./MapLibreNativeView.native');
let implementation: Implementation | null = null;

/**
 * The tile map on Android. MapLibre Native is required on first use, not on import: its
 * native modules are looked up as soon as it loads, and every screen that merely links to the
 * qibla page (and every test of one) should not need them.
 */
export function TileMapView(props: TileMapViewProps) {
  // Deliberately late: see above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  implementation ??= require('./MapLibreNativeView.native') as Implementation;
  const { MapLibreNativeView } = implementation;
  return <MapLibreNativeView {...props} />;
}
