import type { RasterTileSource } from '../platform/map/TileMap';

/**
 * The tile services behind the qibla map. Hosts are ours to choose, so a move to a mirror or a
 * paid plan is one edit here.
 */
export const STREET_TILE_HOST = 'https://tile.openstreetmap.org';
export const SATELLITE_TILE_HOST = 'https://server.arcgisonline.com';

/**
 * Named in the User-Agent of tile requests, as the street tile service's usage policy asks of
 * apps; the same identifier as the Android package.
 */
export const MAP_APPLICATION_ID = 'com.zenfar.cal';
export const MAP_USER_AGENT = MAP_APPLICATION_ID;

export const STREET_TILES: RasterTileSource = {
  id: 'street',
  urlTemplate: `${STREET_TILE_HOST}/{z}/{x}/{y}.png`,
  tileSize: 256,
  maxZoom: 19,
  attribution: '© OpenStreetMap contributors',
};

/** World Imagery orders its path row before column: {y} before {x}. */
export const SATELLITE_TILES: RasterTileSource = {
  id: 'satellite',
  urlTemplate: `${SATELLITE_TILE_HOST}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
  tileSize: 256,
  maxZoom: 19,
  attribution: 'Tiles © Esri (World Imagery)',
};
