import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPermission,
  CameraPreviewProps,
  CameraService,
} from './CameraService';

function permissionOf(r: PermissionResponse): CameraPermission {
  return r.granted ? 'granted' : r.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * expo-camera addresses the back and the front lens by side and cannot list what the phone has,
 * so both are offered; a phone without the back one is caught when its view fails to start.
 */
const LENSES: readonly CameraDescription[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

type Phase = 'asking' | 'starting' | 'ready' | 'released';

/**
 * The camera starts when its view appears: `initialize` asks for the permission, then waits for
 * the view to report that the picture runs (or that it could not start).
 */
class ExpoCameraController implements CameraController {
  private _phase: Phase = 'asking';
  private _facing: 'back' | 'front';
  private _triedOther = false;
  private _waiting: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {
    this._facing = description.facing === 'front' ? 'front' : 'back';
  }

  /** The native view fills its box and crops the picture itself; it does not report a size. */
  readonly previewSize = null;

  async initialize(): Promise<void> {
    let answer = await Camera.getCameraPermissionsAsync();
    if (!answer.granted && answer.canAskAgain) {
      answer = await Camera.requestCameraPermissionsAsync();
    }
    if (this._phase === 'released') throw new Error('Camera released');
    if (!answer.granted) throw new Error('Camera permission denied');
    await new Promise<void>((resolve, reject) => {
      this._waiting = { resolve, reject };
      this._set('starting');
    });
  }

  private _set(phase: Phase): void {
    this._phase = phase;
    for (const l of [...this._listeners]) l();
  }

  private _settle(error: Error | null): void {
    const w = this._waiting;
    this._waiting = null;
    if (!w) return;
    if (error) w.reject(error);
    else w.resolve();
  }

  readonly _subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly _onReady = () => {
    if (this._phase !== 'starting') return;
    this._set('ready');
    this._settle(null);
  };

  readonly _onMountError = (message: string) => {
    if (this._phase !== 'starting') return;
    // A phone whose only camera looks the other way: try that one before giving up.
    if (!this._triedOther) {
      this._triedOther = true;
      this._facing = this._facing === 'back' ? 'front' : 'back';
      this._set('starting');
      return;
    }
    this._settle(new Error(message || 'Camera could not start'));
  };

  readonly _onPreviewGone = () => {
    this._settle(new Error('Camera preview closed'));
  };

  get facing(): 'back' | 'front' {
    return this._facing;
  }

  get phase(): Phase {
    return this._phase;
  }

  readonly Preview = (props: CameraPreviewProps) => <ExpoPreview controller={this} {...props} />;

  release(): void {
    if (this._phase === 'released') return;
    this._set('released');
    this._settle(new Error('Camera released'));
  }
}

function ExpoPreview({
  controller,
  style,
  testID,
}: CameraPreviewProps & { controller: ExpoCameraController }) {
  const phase = useSyncExternalStore(controller._subscribe, () => controller.phase);
  const facing = useSyncExternalStore(controller._subscribe, () => controller.facing);
  const live = phase === 'starting' || phase === 'ready';
  // Leaving the screen takes the view with it: a start still awaited would never come.
  useEffect(() => controller._onPreviewGone, [controller]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {live && (
        <CameraView
          key={facing}
          style={StyleSheet.absoluteFill}
          facing={facing}
          mode="picture"
          mute={!controller.options.audio}
          animateShutter={false}
          onCameraReady={controller._onReady}
          onMountError={(e) => controller._onMountError(e.message)}
        />
      )}
    </View>
  );
}

export const expoCamera: CameraService = {
  async getPermission() {
    try {
      return permissionOf(await Camera.getCameraPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async availableCameras() {
    return [...LENSES];
  },
  createController(camera, options) {
    return new ExpoCameraController(camera, options);
  },
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
