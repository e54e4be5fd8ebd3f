import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { Map as MapLibreMap } from 'maplibre-gl';

import { FallbackMapView, type FallbackCamera } from './FallbackMapView';
import { buildMapStyle, fromMapLibreZoom, toMapLibreZoom } from './mapStyle';
import type { TileMapViewProps } from './TileMap';

type MapLibreModule = typeof import('maplibre-gl');

let loading: Promise<MapLibreModule> | null = null;

/** The library, fetched on first use; a failed fetch may be retried by the next map. */
function loadMapLibre(): Promise<MapLibreModule> {
  loading ??= import('./maplibreWeb')
    .then((m) => m.prepareMapLibre())
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

type Status = 'loading' | 'ready' | 'failed';

interface Ready {
  readonly lib: MapLibreModule;
  readonly map: MapLibreMap;
}

/**
 * The tile map in the browser: MapLibre GL JS on a WebGL canvas, with the markers as DOM
 * elements drawn by React into MapLibre's marker boxes. Browsers do not let a page set the
 * User-Agent of its requests (it is a forbidden header), so tiles go out with the browser's own;
 * `userAgent` is only honoured on Android.
 *
 * Where the library or WebGL is missing, the same line and markers are drawn over the grey
 * ground by a plain projection, so the qibla still shows.
 */
export function TileMapView({
  initialCamera,
  minZoom,
  maxZoom,
  backgroundColor,
  tiles,
  polyline,
  markers,
  onCameraChanged,
  style,
  testID,
  ref,
}: TileMapViewProps) {
  const host = useRef<View>(null);
  const [status, setStatus] = useState<Status>('loading');
  const [ready, setReady] = useState<Ready | null>(null);
  const [opening] = useState<FallbackCamera>(() => ({
    center: initialCamera.center,
    zoom: initialCamera.zoom,
    rotation: initialCamera.rotation,
  }));
  // What the controller last asked for, kept while the library loads (and for the fallback).
  const wanted = useRef<FallbackCamera>(opening);
  const [fallbackCamera, setFallbackCamera] = useState<FallbackCamera>(opening);
  const map = useRef<MapLibreMap | null>(null);
  const onChanged = useRef(onCameraChanged);
  const styleSpec = useMemo(
    () => buildMapStyle(backgroundColor, tiles, polyline),
    [backgroundColor, tiles, polyline],
  );
  const latestStyle = useRef(styleSpec);
  const appliedStyle = useRef<typeof styleSpec | null>(null);
  const [limits] = useState({ minZoom, maxZoom });
  useLayoutEffect(() => {
    onChanged.current = onCameraChanged;
    latestStyle.current = styleSpec;
  });

  // One DOM box per marker, shared by MapLibre (which places it) and React (which fills it).
  const ids = markers.map((m) => m.id).join('\n');
  const boxes = useMemo(() => {
    const made = new Map<string, HTMLDivElement>();
    for (const id of ids.split('\n')) {
      const box = document.createElement('div');
      box.dataset.testid = `tile-map-marker-${id}`;
      made.set(id, box);
    }
    return made;
  }, [ids]);

  useImperativeHandle(ref, () => ({
    move(center, zoom) {
      wanted.current = { ...wanted.current, center, zoom };
      if (map.current) {
        map.current.jumpTo({
          center: [center.longitude, center.latitude],
          zoom: toMapLibreZoom(zoom),
        });
      } else {
        setFallbackCamera(wanted.current);
      }
    },
    rotate(degrees) {
      wanted.current = { ...wanted.current, rotation: degrees };
      // MapLibre's bearing is the direction shown up, the opposite of a clockwise turn.
      if (map.current) map.current.setBearing(-degrees);
      else setFallbackCamera(wanted.current);
    },
  }));

  useEffect(() => {
    let open = true;
    let created: MapLibreMap | null = null;
    loadMapLibre()
      .then((lib) => {
        const container = host.current as unknown as HTMLElement | null;
        if (!open || !container) return;
        const camera = wanted.current;
        const m = new lib.Map({
          container,
          style: latestStyle.current,
          center: [camera.center.longitude, camera.center.latitude],
          zoom: toMapLibreZoom(camera.zoom),
          bearing: -camera.rotation,
          minZoom: toMapLibreZoom(limits.minZoom),
          maxZoom: toMapLibreZoom(limits.maxZoom),
          // The screen shows the credit itself, in its own pill.
          attributionControl: false,
          pitchWithRotate: false,
          fadeDuration: 0,
        });
        created = m;
        map.current = m;
        appliedStyle.current = latestStyle.current;
        // Tiles that cannot load (no network) leave the grey ground; nothing to tell the user.
        m.on('error', () => undefined);
        m.on('move', () => {
          const c = m.getCenter();
          onChanged.current?.({
            center: { latitude: c.lat, longitude: c.lng },
            zoom: fromMapLibreZoom(m.getZoom()),
          });
        });
        setReady({ lib, map: m });
        setStatus('ready');
      })
      .catch((e: unknown) => {
        // No WebGL, or the library could not be fetched: draw without tiles instead.
        console.warn('Tile map unavailable, drawing without tiles', e);
        if (open) {
          setFallbackCamera(wanted.current);
          setStatus('failed');
        }
      });
    return () => {
      open = false;
      created?.remove();
      map.current = null;
    };
  }, [limits]);

  // A new tile source or line: MapLibre swaps only the parts of the style that changed.
  useEffect(() => {
    if (!ready || appliedStyle.current === styleSpec) return;
    appliedStyle.current = styleSpec;
    ready.map.setStyle(styleSpec);
  }, [ready, styleSpec]);

  // Markers follow their points; a new set of boxes gets new MapLibre markers.
  useEffect(() => {
    if (!ready) return;
    const placed = markers.flatMap((m) => {
      const box = boxes.get(m.id);
      if (!box) return [];
      box.style.width = `${m.width}px`;
      box.style.height = `${m.height}px`;
      return [
        new ready.lib.Marker({ element: box, anchor: 'center' })
          .setLngLat([m.position.longitude, m.position.latitude])
          .addTo(ready.map),
      ];
    });
    return () => placed.forEach((p) => p.remove());
  }, [ready, boxes, markers]);

  return (
    <View style={[styles.box, { backgroundColor }, style]} testID={testID}>
      {status === 'failed' ? (
        <FallbackMapView camera={fallbackCamera} polyline={polyline} markers={markers} />
      ) : (
        <View ref={host} style={styles.fill} testID="tile-map-canvas" />
      )}
      {status !== 'failed' &&
        markers.map((m) => {
          const box = boxes.get(m.id);
          return box ? createPortal(m.content, box, m.id) : null;
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  // Sized by flex, not by absolute insets: MapLibre's stylesheet makes its container relative.
  fill: { flex: 1 },
});
