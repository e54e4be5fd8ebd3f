import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { STREET_TILES } from '../../app/mapSources';
import { MapLibreNativeView } from './MapLibreNativeView.native';
import type { TileMapController, TileMapViewProps } from './TileMap';

const mockSetStop = jest.fn((_stop: object) => Promise.resolve());
const mockAddHeader = jest.fn();
const mockMapProps: { current: Record<string, unknown> | null } = { current: null };
const mockCameraProps: { current: Record<string, unknown> | null } = { current: null };

jest.mock('@maplibre/maplibre-react-native', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    Map: (props: Record<string, unknown> & { children: unknown }) => {
      mockMapProps.current = props;
      return <View testID="native-map">{props.children as never}</View>;
    },
    Camera: (props: Record<string, unknown> & { ref: unknown }) => {
      mockCameraProps.current = props;
      useImperativeHandle(props.ref as never, () => ({ setStop: mockSetStop }));
      return null;
    },
    Marker: ({ id, children }: { id: string; children: unknown }) => (
      <View testID={`native-marker-${id}`}>{children as never}</View>
    ),
    TransformRequestManager: { addHeader: (o: object) => mockAddHeader(o) },
  };
});

const PROPS: Omit<TileMapViewProps, 'ref'> = {
  initialCamera: { center: { latitude: 21.5, longitude: 39.8 }, zoom: 4, rotation: 0 },
  minZoom: 2,
  maxZoom: 18,
  backgroundColor: '#E0E0E0',
  tiles: STREET_TILES,
  userAgent: 'com.zenfar.cal',
  polyline: {
    points: [
      { latitude: 51.5, longitude: -0.1 },
      { latitude: 21.422487, longitude: 39.826206 },
    ],
    width: 4,
    color: '#000000',
    opacity: 0.54,
  },
  markers: [
    {
      id: 'kaaba',
      position: { latitude: 21.422487, longitude: 39.826206 },
      width: 44,
      height: 44,
      content: <Text>🕋</Text>,
    },
  ],
};

beforeEach(() => {
  mockSetStop.mockClear();
});

describe('MapLibreNativeView', () => {
  it('opens at the camera given, in MapLibre zoom units, with our limits and style', async () => {
    await render(<MapLibreNativeView {...PROPS} />);
    expect(mockCameraProps.current).toMatchObject({
      initialViewState: { center: [39.8, 21.5], zoom: 3, bearing: -0 },
      minZoom: 1,
      maxZoom: 17,
    });
    const style = JSON.parse(JSON.stringify(mockMapProps.current!.mapStyle));
    expect(style.sources.street.tiles).toEqual([STREET_TILES.urlTemplate]);
    expect(mockMapProps.current).toMatchObject({ attribution: false, logo: false });
    expect(screen.getByTestId('native-marker-kaaba')).toHaveTextContent('🕋');
  });

  // Not cleared between tests: the header is set once for the whole process.
  it('sends the User-Agent with tile requests, once per process', async () => {
    await render(<MapLibreNativeView {...PROPS} />);
    await render(<MapLibreNativeView {...PROPS} />);
    expect(mockAddHeader).toHaveBeenCalledTimes(1);
    expect(mockAddHeader).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'User-Agent', value: 'com.zenfar.cal' }),
    );
  });

  it('moves and turns the camera at once, turning clockwise as a negative bearing', async () => {
    const ref = createRef<TileMapController>();
    await render(<MapLibreNativeView {...PROPS} ref={ref} />);
    ref.current!.move({ latitude: 36, longitude: 20 }, 4.7);
    ref.current!.rotate(-30);
    expect(mockSetStop.mock.calls.map((c) => c[0])).toEqual([
      { center: [20, 36], zoom: 3.7, duration: 0 },
      { bearing: 30, duration: 0 },
    ]);
  });

  it('reports camera changes in our zoom units', async () => {
    const onCameraChanged = jest.fn();
    await render(<MapLibreNativeView {...PROPS} onCameraChanged={onCameraChanged} />);
    const report = mockMapProps.current!.onRegionDidChange as (e: object) => void;
    await act(async () => report({ nativeEvent: { center: [10, 40], zoom: 6, bearing: 0 } }));
    expect(onCameraChanged).toHaveBeenCalledWith({
      center: { latitude: 40, longitude: 10 },
      zoom: 7,
    });
  });
});
