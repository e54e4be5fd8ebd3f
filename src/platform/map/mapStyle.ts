import type { LatLng, RasterTileSource, TileMapPolyline } from './TileMap';

/** Layer and source names shared by both map views. */
export const MAP_LAYER_IDS = {
  background: 'background',
  tiles: 'tiles',
  line: 'qibla-line',
  lineSource: 'qibla-line',
} as const;

export function tileUrl(source: RasterTileSource): string {
  return source.urlTemplate;
}

/** The line as GeoJSON, longitude first. */
export function polylineFeature(line: TileMapPolyline) {
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: {
      type: 'LineString' as const,
      coordinates: line.points.map((p) => [p.longitude, p.latitude]),
    },
  };
}

/**
 * A self-contained style: the grey ground first, so a map without a network still shows it,
 * then the tiles, then the line. Nothing here needs a download but the tiles themselves (no
 * fonts, no sprites), which is what lets the line stay visible offline.
 */
export function buildMapStyle(
  backgroundColor: string,
  tiles: RasterTileSource,
  line: TileMapPolyline,
) {
  return {
    version: 8 as const,
    sources: {
      [tiles.id]: {
        type: 'raster' as const,
        tiles: [tileUrl(tiles)],
        tileSize: tiles.tileSize,
        maxzoom: tiles.maxZoom,
        attribution: tiles.attribution,
      },
      [MAP_LAYER_IDS.lineSource]: {
        type: 'geojson' as const,
        data: polylineFeature(line),
      },
    },
    layers: [
      {
        id: MAP_LAYER_IDS.background,
        type: 'background' as const,
        paint: { 'background-color': backgroundColor },
      },
      {
        id: MAP_LAYER_IDS.tiles,
        type: 'raster' as const,
        source: tiles.id,
        // Tiles appear at once: a fade would show the grey through half-drawn streets.
        paint: { 'raster-fade-duration': 0 },
      },
      {
        id: MAP_LAYER_IDS.line,
        type: 'line' as const,
        source: MAP_LAYER_IDS.lineSource,
        layout: { 'line-cap': 'round' as const, 'line-join': 'round' as const },
        paint: {
          'line-color': line.color,
          'line-opacity': line.opacity,
          'line-width': line.width,
        },
      },
    ],
  };
}

/**
 * Zoom levels in this app are those of 256-pixel tiles, where the world is 256 × 2^zoom pixels
 * wide; MapLibre counts in 512-pixel units, one level lower for the same scale.
 */
const MAPLIBRE_ZOOM_OFFSET = 1;

export function toMapLibreZoom(zoom: number): number {
  return zoom - MAPLIBRE_ZOOM_OFFSET;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + MAPLIBRE_ZOOM_OFFSET;
}

/**
 * Where a point lands on a view of `size` looking at `camera` in Web Mercator, the map turned
 * clockwise by `camera.rotation` degrees about the view's middle. Longitudes are not wrapped.
 */
export function projectToScreen(
  p: LatLng,
  camera: { readonly center: LatLng; readonly zoom: number; readonly rotation: number },
  size: { readonly width: number; readonly height: number },
): { x: number; y: number } {
  const world = 256 * 2 ** camera.zoom;
  const dx = mercatorX(p.longitude, world) - mercatorX(camera.center.longitude, world);
  const dy = mercatorY(p.latitude, world) - mercatorY(camera.center.latitude, world);
  const a = (camera.rotation * Math.PI) / 180;
  return {
    x: size.width / 2 + dx * Math.cos(a) - dy * Math.sin(a),
    y: size.height / 2 + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

function mercatorX(longitude: number, world: number): number {
  return ((longitude + 180) / 360) * world;
}

/** Mercator's limit of ±85.0511° keeps the poles finite. */
const MAX_MERCATOR_LAT = 85.05112878;

function mercatorY(latitude: number, world: number): number {
  const phi = (Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, latitude)) * Math.PI) / 180;
  return (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * world;
}
