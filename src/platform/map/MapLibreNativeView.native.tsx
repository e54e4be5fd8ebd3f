import {
  Camera,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { buildMapStyle, fromMapLibreZoom, toMapLibreZoom } from './mapStyle';
import type { TileMapViewProps } from './TileMap';

const USER_AGENT_HEADER_ID = 'app-user-agent';
let userAgentSent: string | null = null;

/**
 * MapLibre Native fetches tiles itself, so the header goes to its request pipeline; set once per
 * process (the native side keeps it for every later map).
 */
function sendUserAgent(userAgent: string): void {
  if (userAgentSent === userAgent) return;
  try {
    TransformRequestManager.addHeader({
      id: USER_AGENT_HEADER_ID,
      name: 'User-Agent',
      value: userAgent,
    });
    userAgentSent = userAgent;
  } catch (e) {
    // Without the header tiles still load from most hosts; the map itself must not fail.
    console.warn('Could not set the map User-Agent', e);
  }
}

/** The tile map on Android: MapLibre Native with our own style, line and marker views. */
export function MapLibreNativeView({
  initialCamera,
  minZoom,
  maxZoom,
  backgroundColor,
  tiles,
  userAgent,
  polyline,
  markers,
  onCameraChanged,
  style,
  testID,
  ref,
}: TileMapViewProps) {
  sendUserAgent(userAgent);
  const camera = useRef<CameraRef>(null);
  const onChanged = useRef(onCameraChanged);
  useLayoutEffect(() => {
    onChanged.current = onCameraChanged;
  });

  // One style string per tile source and line; a new one reloads the style, which is what a
  // change of tile source needs anyway.
  const mapStyle = useMemo(
    () => buildMapStyle(backgroundColor, tiles, polyline),
    [backgroundColor, tiles, polyline],
  );
  // The opening camera only; later cameras come through the controller.
  const [initialViewState] = useState(() => ({
    center: [initialCamera.center.longitude, initialCamera.center.latitude] as [number, number],
    zoom: toMapLibreZoom(initialCamera.zoom),
    // MapLibre's bearing is the direction shown up, the opposite of a clockwise turn.
    bearing: -initialCamera.rotation,
  }));

  useImperativeHandle(ref, () => ({
    move(center, zoom) {
      void camera.current
        ?.setStop({
          center: [center.longitude, center.latitude],
          zoom: toMapLibreZoom(zoom),
          duration: 0,
        })
        .catch(() => undefined);
    },
    rotate(degrees) {
      void camera.current?.setStop({ bearing: -degrees, duration: 0 }).catch(() => undefined);
    },
  }));

  const report = useCallback((e: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const { center, zoom } = e.nativeEvent;
    onChanged.current?.({
      center: { latitude: center[1], longitude: center[0] },
      zoom: fromMapLibreZoom(zoom),
    });
  }, []);

  return (
    <View style={[styles.box, { backgroundColor }, style]} testID={testID}>
      <MapLibreMap
        style={styles.fill}
        mapStyle={mapStyle}
        // The screen shows the credit itself, in its own pill.
        attribution={false}
        logo={false}
        compass={false}
        dragPan
        touchZoom
        doubleTapZoom
        touchRotate
        touchPitch={false}
        onRegionIsChanging={report}
        onRegionDidChange={report}
      >
        <Camera
          ref={camera}
          initialViewState={initialViewState}
          minZoom={toMapLibreZoom(minZoom)}
          maxZoom={toMapLibreZoom(maxZoom)}
        />
        {markers.map((m) => (
          <Marker
            key={m.id}
            id={m.id}
            lngLat={[m.position.longitude, m.position.latitude]}
            anchor="center"
          >
            <View style={{ width: m.width, height: m.height }}>{m.content}</View>
          </Marker>
        ))}
      </MapLibreMap>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
