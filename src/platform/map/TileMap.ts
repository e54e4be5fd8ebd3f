import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the WGS-84 globe, degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A slippy raster tile service in Web Mercator. */
export interface RasterTileSource {
  /** Stable name of the source; a change of id swaps the tiles. */
  readonly id: string;
  /** URL template with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  readonly tileSize: number;
  /** Deepest zoom the service has tiles for; deeper views scale these up. */
  readonly maxZoom: number;
  /** Credit the service asks for; the screen shows it itself, the view only passes it on. */
  readonly attribution: string;
}

export interface TileMapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Moves the camera at once; animation, where wanted, is the caller's, tick by tick. */
export interface TileMapController {
  move(center: LatLng, zoom: number): void;
  /** Turns the map clockwise by `degrees` from north-up (so −heading puts the heading up). */
  rotate(degrees: number): void;
}

export interface TileMapPolyline {
  readonly points: readonly LatLng[];
  readonly width: number;
  /** CSS-style colour without alpha, e.g. "#000000". */
  readonly color: string;
  readonly opacity: number;
}

/** A view pinned by its centre to a point; it stays upright whatever the map's rotation. */
export interface TileMapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly width: number;
  readonly height: number;
  readonly content: ReactElement;
}

export interface TileMapViewProps {
  /** The camera the map opens with (later changes go through the controller). */
  readonly initialCamera: TileMapCamera & { readonly rotation: number };
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Drawn under the tiles, and all that shows where tiles cannot load. */
  readonly backgroundColor: string;
  readonly tiles: RasterTileSource;
  /** Sent with every tile request where the platform lets an app set it. */
  readonly userAgent: string;
  readonly polyline: TileMapPolyline;
  /** Drawn over the line, later ones on top. */
  readonly markers: readonly TileMapMarker[];
  /** After every camera change, by gesture or by the controller. */
  readonly onCameraChanged?: (camera: TileMapCamera) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly ref?: Ref<TileMapController>;
}
