import { createElement, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreviewProps,
  CameraService,
  LensFacing,
  PreviewSize,
} from './CameraService';

/** The picture sizes asked for; the browser gives the nearest its camera has. */
const RESOLUTIONS: Record<CameraOptions['resolution'], { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
};

/** What the camera needs of the browser; tests pass their own. */
export interface CameraBrowser {
  readonly mediaDevices: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'> | null;
  readonly permissions: Pick<Permissions, 'query'> | null;
}

function theBrowser(): CameraBrowser {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return { mediaDevices: nav?.mediaDevices ?? null, permissions: nav?.permissions ?? null };
}

/** Browsers name lenses only in their labels, and only once the camera has been allowed. */
export function facingOfLabel(label: string): LensFacing {
  if (/back|rear|environment|arrière|trasera/i.test(label)) return 'back';
  if (/front|user|facetime|avant|frontal/i.test(label)) return 'front';
  return 'external';
}

function stop(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

function videoConstraints(
  camera: CameraDescription,
  options: CameraOptions,
): MediaTrackConstraints {
  const size = RESOLUTIONS[options.resolution];
  const wanted = { width: { ideal: size.width }, height: { ideal: size.height } };
  // Before the camera is allowed the browser hides which lens is which: ask for the back one.
  if (camera.facing === 'external' || camera.id === '') {
    return {
      ...wanted,
      facingMode: { ideal: camera.facing === 'front' ? 'user' : 'environment' },
    };
  }
  return { ...wanted, deviceId: { exact: camera.id } };
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _released = false;
  private _size: PreviewSize | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly _browser: CameraBrowser,
  ) {}

  get previewSize(): PreviewSize | null {
    return this._size;
  }

  get stream(): MediaStream | null {
    return this._stream;
  }

  async initialize(): Promise<void> {
    const devices = this._browser.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('This browser cannot use a camera');
    const stream = await devices.getUserMedia({
      audio: this.options.audio,
      video: videoConstraints(this.description, this.options),
    });
    if (this._released) {
      stop(stream);
      throw new Error('Camera released');
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    if (settings?.width && settings.height) {
      // Reported like a phone's sensor: swapping the two gives the picture as it is shown.
      this._size = { width: settings.height, height: settings.width };
    }
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  readonly _subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly Preview = (props: CameraPreviewProps) => <WebPreview controller={this} {...props} />;

  release(): void {
    if (this._released) return;
    this._released = true;
    stop(this._stream);
    this._stream = null;
    this._notify();
  }
}

function WebPreview({
  controller,
  style,
  testID,
}: CameraPreviewProps & { controller: WebCameraController }) {
  const stream = useSyncExternalStore(controller._subscribe, () => controller.stream);
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video && video.srcObject !== stream) {
        video.srcObject = stream;
        if (stream) video.play().catch(() => {});
      }
    },
    [stream],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      {stream &&
        createElement('video', {
          ref: attach,
          autoPlay: true,
          playsInline: true,
          muted: true,
          style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
        })}
    </View>
  );
}

export function createWebCamera(browser: () => CameraBrowser = theBrowser): CameraService {
  return {
    async getPermission() {
      try {
        const permissions = browser().permissions;
        if (!permissions) return 'undetermined';
        const answer = await permissions.query({ name: 'camera' as PermissionName });
        return answer.state === 'granted'
          ? 'granted'
          : answer.state === 'denied'
            ? 'denied'
            : 'undetermined';
      } catch {
        // Firefox and older browsers do not let a page ask about the camera.
        return 'undetermined';
      }
    },
    async requestPermission() {
      const devices = browser().mediaDevices;
      if (!devices?.getUserMedia) return 'denied';
      try {
        stop(await devices.getUserMedia({ video: true, audio: false }));
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    async availableCameras() {
      const devices = browser().mediaDevices;
      if (!devices?.enumerateDevices) return [];
      const all = await devices.enumerateDevices();
      return all
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ id: d.deviceId, facing: facingOfLabel(d.label) }));
    },
    createController(camera, options) {
      return new WebCameraController(camera, options, browser());
    },
  };
}

export const webCamera = createWebCamera();

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
