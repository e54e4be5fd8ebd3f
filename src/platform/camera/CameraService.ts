import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** Which way a lens looks; `external` is one whose side the platform does not know. */
export type LensFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly facing: LensFacing;
}

export interface CameraOptions {
  readonly resolution: 'low' | 'medium' | 'high';
  readonly audio: boolean;
  readonly imageFormat: 'jpeg';
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface CameraPreviewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** One opened camera. Released controllers show nothing and cannot be initialised again. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly options: CameraOptions;
  /**
   * Starts the camera, asking for the permission first where it is not yet given. Rejects with
   * an Error whose message says what went wrong. On Android the phone starts the camera only once
   * its view is on screen, so `Preview` must be mounted (it may be hidden) while this runs.
   */
  initialize(): Promise<void>;
  /**
   * Size of the picture in the sensor's landscape orientation (width the longer side on a phone):
   * swap the two for a portrait screen. Null where the platform does not tell.
   */
  readonly previewSize: PreviewSize | null;
  /** The live picture, filling its box with the aspect kept and the overflow cut off. */
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** Stops the camera; harmless to call more than once. */
  release(): void;
}

export interface CameraService {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The cameras there are, with the side each looks at; empty when there is none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

/** The text of a failure as a person can read it, whatever was thrown. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const m = (e as { message: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return String(e);
}
