import type { JSX } from 'react';

import type { TileMapViewProps } from './TileMap';

/**
 * Resolved per platform by the bundler: TileMapView.native.tsx (MapLibre Native) on Android,
 * TileMapView.web.tsx (MapLibre GL JS, loaded when first shown) in the browser. Tests swap in
 * MemoryTileMapView.
 */
export declare function TileMapView(props: TileMapViewProps): JSX.Element;
