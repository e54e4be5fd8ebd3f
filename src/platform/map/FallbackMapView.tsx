import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { projectToScreen } from './mapStyle';
import type { LatLng, TileMapMarker, TileMapPolyline } from './TileMap';

export interface FallbackCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly rotation: number;
}

/**
 * The line and markers on the bare ground, placed by the same Web Mercator projection the tile
 * map uses: what a browser without WebGL still shows. It follows the controller's camera; it
 * has no tiles and no gestures of its own.
 */
export function FallbackMapView({
  camera,
  polyline,
  markers,
}: {
  camera: FallbackCamera;
  polyline: TileMapPolyline;
  markers: readonly TileMapMarker[];
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  const place = (p: LatLng) => projectToScreen(p, camera, size ?? { width: 0, height: 0 });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="tile-map-fallback">
      {size && (
        <>
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
            <Polyline
              points={polyline.points
                .map(place)
                .map((q) => `${q.x},${q.y}`)
                .join(' ')}
              fill="none"
              stroke={polyline.color}
              strokeOpacity={polyline.opacity}
              strokeWidth={polyline.width}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
          {markers.map((m) => {
            const q = place(m.position);
            return (
              <View
                key={m.id}
                testID={`tile-map-marker-${m.id}`}
                style={[
                  styles.marker,
                  {
                    width: m.width,
                    height: m.height,
                    left: q.x - m.width / 2,
                    top: q.y - m.height / 2,
                  },
                ]}
              >
                {m.content}
              </View>
            );
          })}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute' },
});
