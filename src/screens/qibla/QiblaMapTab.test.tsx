import { act, fireEvent, screen } from '@testing-library/react-native';

import { SATELLITE_TILES, STREET_TILES } from '../../app/mapSources';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { memoryTileMap, type MemoryTileMapHandle } from '../../platform/map/MemoryTileMapView';
import { MagCalibrator } from '../../services/qibla/MagCalibrator';
import { renderScreen } from '../../test/renderScreen.testutil';
import { QiblaMapTab } from './QiblaMapTab';
import { fitCamera } from './qiblaMapMath';

jest.mock('../../platform/map/TileMapView', () => ({
  TileMapView: require('../../platform/map/MemoryTileMapView').MemoryTileMapView,
}));

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const SAMOA = { latitude: -14.3, longitude: -170 };

let p: MemoryPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  MagCalibrator.reset();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

afterEach(() => {
  jest.useRealTimers();
  MagCalibrator.reset();
});

function shownMap(): MemoryTileMapHandle {
  expect(memoryTileMap).not.toBeNull();
  return memoryTileMap!;
}

/** Lets `ms` of frames run: camera moves take 750 ms. */
async function runFor(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function open(place = LONDON, language: 'en' | 'ar' = 'en') {
  const Tab = () => <QiblaMapTab latitude={place.latitude} longitude={place.longitude} />;
  const view = await renderScreen(Tab, { language });
  return view;
}

const moves = () => shownMap().calls.flatMap((c) => (c.kind === 'move' ? [c.camera] : []));
const rotations = () => shownMap().calls.flatMap((c) => (c.kind === 'rotate' ? [c.degrees] : []));

describe('QiblaMapTab', () => {
  it('opens over the Hijaz at zoom 4, north up, in street tiles, with line and markers', async () => {
    await open();
    const map = shownMap();
    expect(map.props.initialCamera).toEqual({
      center: { latitude: 21.5, longitude: 39.8 },
      zoom: 4,
      rotation: 0,
    });
    expect(map.props.minZoom).toBe(2);
    expect(map.props.maxZoom).toBe(18);
    expect(map.props.backgroundColor).toBe('#E0E0E0');
    expect(map.props.tiles).toBe(STREET_TILES);
    expect(map.props.polyline).toEqual({
      points: [LONDON, { latitude: 21.422487, longitude: 39.826206 }],
      width: 4,
      color: '#000000',
      opacity: 0.54,
    });
    expect(map.props.markers.map((m) => [m.id, m.width])).toEqual([
      ['user', 90],
      ['kaaba', 44],
    ]);
    expect(screen.getByTestId('tile-map-marker-kaaba')).toHaveTextContent('🕋');
  });

  it.each([
    ['London', LONDON, 4],
    ['Cairo', CAIRO, 5.4],
    ['Samoa, across the antimeridian', SAMOA, 3.2],
  ])('flies from %s to the middle of both points', async (_name, place, zoom) => {
    await open(place);
    await runFor(1000);
    const target = fitCamera(place);
    expect(target.zoom).toBe(zoom);
    const all = moves();
    // It starts where the user is, at the opening zoom, and eases to the fit.
    expect(all[0].center.latitude).toBeCloseTo(place.latitude, 0);
    expect(all[0].center.longitude).toBeCloseTo(place.longitude, 0);
    expect(all.at(-1)).toEqual(target);
    for (const m of all) {
      expect(m.zoom).toBeGreaterThanOrEqual(Math.min(4, zoom) - 1e-9);
      expect(m.zoom).toBeLessThanOrEqual(Math.max(4, zoom) + 1e-9);
    }
    // The plain average: for Samoa the view spans the Atlantic side, not the antimeridian.
    expect(target.center.longitude).toBeCloseTo((place.longitude + 39.826206) / 2, 10);
  });

  it('turns the map a smoothed step towards each heading, skipping events without one', async () => {
    await open();
    await act(async () => {
      p.compass.emitHeading(90);
      p.compass.emitHeading(null);
      p.compass.emitHeading(90);
    });
    const r = rotations();
    expect(r).toHaveLength(2);
    expect(r[0]).toBeCloseTo(-16.2, 10);
    expect(r[1]).toBeCloseTo(-16.2 + 0.18 * (-90 + 16.2), 10);
  });

  it('the short way round: from 350 the map turns on through north', async () => {
    await open();
    await act(async () => {
      for (let i = 0; i < 40; i++) p.compass.emitHeading(350);
      p.compass.emitHeading(10);
    });
    const r = rotations();
    // Settled near 10 (≡ -350); heading 10 (target -10) is 20° on, not 340° back.
    expect(r.at(-2)!).toBeCloseTo(10, 1);
    expect(r.at(-1)! - r.at(-2)!).toBeCloseTo(0.18 * -20, 0);
  });

  it('stays north up without a compass, and lets go of the compass when closed', async () => {
    p.compass.available = false;
    const view = await open();
    p.compass.emitHeading(90);
    expect(rotations()).toEqual([]);
    await view.unmount();

    p.compass.available = true;
    const again = await open();
    expect(p.compass.listenerCount).toBe(1);
    await again.unmount();
    expect(p.compass.listenerCount).toBe(0);
    expect(memoryTileMap).toBeNull();
  });

  it.each([
    ['zoom in at 18 keeps 18', 17.6, 'qibla-map-zoom-in', [18, 18]],
    ['zoom out at 2 keeps 2', 2.4, 'qibla-map-zoom-out', [2, 2]],
    ['zoom in one level', 9, 'qibla-map-zoom-in', [10, 11]],
    ['zoom out one level', 9, 'qibla-map-zoom-out', [8, 7]],
  ])('%s, from where the user left the view', async (_name, zoom, button, after) => {
    await open();
    await runFor(1000);
    const panned = { latitude: 40, longitude: 10 };
    await act(async () => shownMap().gesture({ center: panned, zoom }));
    for (const expected of after) {
      await fireEvent.press(screen.getByTestId(button));
      await runFor(1000);
      expect(moves().at(-1)).toEqual({ center: panned, zoom: expected });
    }
  });

  it('fits both points again from wherever the user has gone', async () => {
    await open(CAIRO);
    await runFor(1000);
    await act(async () =>
      shownMap().gesture({ center: { latitude: -30, longitude: 100 }, zoom: 15 }),
    );
    await fireEvent.press(screen.getByTestId('qibla-map-fit'));
    await runFor(1000);
    expect(moves().at(-1)).toEqual(fitCamera(CAIRO));
  });

  it.each([
    ['en', 'Map', 'Satellite'],
    ['ar', 'خريطة', 'قمر صناعي'],
  ] as const)('switches between street and satellite tiles (%s)', async (language, map, sat) => {
    await open(LONDON, language);
    const toggle = screen.getByTestId('qibla-map-tiles-toggle');
    expect(toggle).toHaveTextContent(map, { exact: false });
    expect(screen.getByTestId('qibla-map-attribution')).toHaveTextContent(
      '© OpenStreetMap contributors',
    );
    await fireEvent.press(toggle);
    expect(shownMap().props.tiles).toBe(SATELLITE_TILES);
    expect(toggle).toHaveTextContent(sat, { exact: false });
    expect(screen.getByTestId('qibla-map-attribution')).toHaveTextContent(
      'Tiles © Esri (World Imagery)',
    );
    await fireEvent.press(toggle);
    expect(shownMap().props.tiles).toBe(STREET_TILES);
  });

  it('shows the distance and bearing cards, and a spirit level that reads 180°', async () => {
    await open();
    expect(screen.getByTestId('qibla-distance-value')).toHaveTextContent('4794 Km');
    expect(screen.getByTestId('qibla-bearing-value')).toHaveTextContent('119°');
    expect(screen.getByTestId('qibla-level-delta')).toHaveTextContent('180°');
  });
});
