import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { TileMapCamera, TileMapViewProps } from './TileMap';

type MemoryMapProps = Omit<TileMapViewProps, 'ref'>;

export type MemoryTileMapCall =
  | { readonly kind: 'move'; readonly camera: TileMapCamera }
  | { readonly kind: 'rotate'; readonly degrees: number };

/** What a test can see of the map and do to it, as a user's fingers would. */
export interface MemoryTileMapHandle {
  readonly props: MemoryMapProps;
  /** The camera as the controller and gestures left it. */
  readonly camera: TileMapCamera;
  readonly rotation: number;
  /** Every controller call, in order. */
  readonly calls: readonly MemoryTileMapCall[];
  /** A pan or pinch: the camera changes and the view reports it. */
  gesture(camera: TileMapCamera): void;
}

/** The map a MemoryTileMapView currently shows; null before any opened and after it closed. */
export let memoryTileMap: MemoryTileMapHandle | null = null;

class MemoryMap implements MemoryTileMapHandle {
  camera: TileMapCamera;
  rotation: number;
  readonly calls: MemoryTileMapCall[] = [];

  constructor(public props: MemoryMapProps) {
    this.camera = { center: props.initialCamera.center, zoom: props.initialCamera.zoom };
    this.rotation = props.initialCamera.rotation;
  }

  gesture(camera: TileMapCamera): void {
    this.camera = camera;
    this.props.onCameraChanged?.(camera);
  }
}

/**
 * A tile map without tiles for tests: keeps the camera the controller sets, reports changes
 * as the real views do, and draws the markers' own content so their texts can be found.
 */
export function MemoryTileMapView({ ref, ...props }: TileMapViewProps) {
  const map = useRef<MemoryMap | null>(null);
  useLayoutEffect(() => {
    map.current ??= new MemoryMap(props);
    map.current.props = props;
    memoryTileMap = map.current;
  });
  useEffect(() => {
    const mine = map.current;
    return () => {
      if (memoryTileMap === mine) memoryTileMap = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    move(center, zoom) {
      map.current?.calls.push({ kind: 'move', camera: { center, zoom } });
      map.current?.gesture({ center, zoom });
    },
    rotate(degrees) {
      const m = map.current;
      if (!m) return;
      m.calls.push({ kind: 'rotate', degrees });
      m.rotation = degrees;
      m.gesture(m.camera);
    },
  }));

  return (
    <View testID={props.testID} style={props.style}>
      <View testID="tile-map-tiles" accessibilityHint={props.tiles.urlTemplate} />
      {props.markers.map((marker) => (
        <View key={marker.id} testID={`tile-map-marker-${marker.id}`}>
          {marker.content}
        </View>
      ))}
    </View>
  );
}
