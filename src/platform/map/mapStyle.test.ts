import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../../../app.config';
import {
  MAP_APPLICATION_ID,
  MAP_USER_AGENT,
  SATELLITE_TILES,
  STREET_TILES,
} from '../../app/mapSources';
import { buildMapStyle, fromMapLibreZoom, projectToScreen, toMapLibreZoom } from './mapStyle';

const LINE = {
  points: [
    { latitude: 51.5, longitude: -0.1 },
    { latitude: 21.422487, longitude: 39.826206 },
  ],
  width: 4,
  color: '#000000',
  opacity: 0.54,
};

describe('tile sources', () => {
  it.each([
    ['street', STREET_TILES, /^https:\/\/[^/]+\/\{z\}\/\{x\}\/\{y\}\.png$/],
    [
      'satellite',
      SATELLITE_TILES,
      /^https:\/\/[^/]+\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/,
    ],
  ])('%s tiles have the service path shape', (_name, source, shape) => {
    expect(source.urlTemplate).toMatch(shape);
  });

  it('names the app in the User-Agent by its Android package', () => {
    expect(MAP_APPLICATION_ID).toBe(config.android?.package);
    expect(MAP_USER_AGENT).toContain(MAP_APPLICATION_ID);
  });

  it('serves the same MapLibre worker as the installed library', () => {
    const root = join(__dirname, '../../..');
    const served = readFileSync(join(root, 'public/maplibre-gl-worker.txt'));
    const installed = readFileSync(
      join(root, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'),
    );
    // A library update needs a fresh copy: an old worker talks a different protocol.
    expect(served.equals(installed)).toBe(true);
  });
});

describe('buildMapStyle', () => {
  it('draws ground, tiles and line in that order, needing nothing but the tiles', () => {
    const style = buildMapStyle('#E0E0E0', SATELLITE_TILES, LINE);
    expect(style.layers.map((l) => l.type)).toEqual(['background', 'raster', 'line']);
    expect(style.layers[0].paint).toEqual({ 'background-color': '#E0E0E0' });
    expect(style.sources.satellite.tiles).toEqual([SATELLITE_TILES.urlTemplate]);
    expect(style.sources['qibla-line'].data.geometry.coordinates).toEqual([
      [-0.1, 51.5],
      [39.826206, 21.422487],
    ]);
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
  });
});

describe('zoom and projection', () => {
  it('counts zoom in 256-pixel tiles, one above MapLibre', () => {
    expect(toMapLibreZoom(4)).toBe(3);
    expect(fromMapLibreZoom(toMapLibreZoom(17.25))).toBe(17.25);
  });

  const size = { width: 400, height: 600 };
  const camera = { center: { latitude: 0, longitude: 0 }, zoom: 2, rotation: 0 };

  it.each([
    ['the centre', { latitude: 0, longitude: 0 }, 0, { x: 200, y: 300 }],
    // At zoom 2 the world is 1024 px wide: 90° of longitude is 256 px.
    ['90° east, north up', { latitude: 0, longitude: 90 }, 0, { x: 456, y: 300 }],
    ['90° east, map turned 90° clockwise', { latitude: 0, longitude: 90 }, 90, { x: 200, y: 556 }],
    [
      '90° east, map turned 90° anticlockwise',
      { latitude: 0, longitude: 90 },
      -90,
      { x: 200, y: 44 },
    ],
    // Unwrapped: 170° west stays west, it is not drawn 190° east.
    ['170° west', { latitude: 0, longitude: -170 }, 0, { x: 200 - (170 / 360) * 1024, y: 300 }],
  ])('places %s', (_name, p, rotation, expected) => {
    const q = projectToScreen(p, { ...camera, rotation }, size);
    expect(q.x).toBeCloseTo(expected.x, 6);
    expect(q.y).toBeCloseTo(expected.y, 6);
  });

  it('puts northern points above the centre and keeps the poles finite', () => {
    expect(projectToScreen({ latitude: 45, longitude: 0 }, camera, size).y).toBeLessThan(300);
    expect(Number.isFinite(projectToScreen({ latitude: 90, longitude: 0 }, camera, size).y)).toBe(
      true,
    );
  });
});
