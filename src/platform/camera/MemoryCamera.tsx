import type { View as ViewType } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPermission,
  CameraPreviewProps,
  CameraService,
  PreviewSize,
} from './CameraService';

export const BACK_CAMERA: CameraDescription = { id: '0', facing: 'back' };
export const FRONT_CAMERA: CameraDescription = { id: '1', facing: 'front' };

/**
 * A phone with a back and a front camera that start at once. The switches play other phones:
 * `noCamera()`, `frontOnly()`, `failWith(text)` (starting fails), `readyLate()` (starting waits
 * for `finishInitialize()`), and `permission` (refused: starting fails as on a phone).
 */
export class MemoryCamera implements CameraService {
  cameras: CameraDescription[] = [BACK_CAMERA, FRONT_CAMERA];
  permission: CameraPermission = 'granted';
  /** What asking for the permission turns it into. */
  permissionAnswer: CameraPermission = 'granted';
  failure: string | null = null;
  listFailure: string | null = null;
  holdInitialize = false;
  previewSize: PreviewSize | null = { width: 1920, height: 1080 };
  readonly controllers: MemoryCameraController[] = [];
  permissionRequests = 0;

  noCamera(): this {
    this.cameras = [];
    return this;
  }

  frontOnly(): this {
    this.cameras = [FRONT_CAMERA];
    return this;
  }

  failWith(text: string): this {
    this.failure = text;
    return this;
  }

  readyLate(): this {
    this.holdInitialize = true;
    return this;
  }

  /** Lets every camera still starting become ready. */
  finishInitialize(): void {
    for (const c of this.controllers) c.finish();
  }

  async getPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    if (this.permission === 'undetermined') this.permission = this.permissionAnswer;
    return this.permission;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure !== null) throw new Error(this.listFailure);
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraOptions): MemoryCameraController {
    const c = new MemoryCameraController(this, camera, options);
    this.controllers.push(c);
    return c;
  }
}

export class MemoryCameraController implements CameraController {
  /** What happened to this camera, in order: "initialize", "ready", "failed", "release". */
  readonly log: string[] = [];
  private _pending: (() => void) | null = null;

  constructor(
    private readonly _service: MemoryCamera,
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  get released(): boolean {
    return this.log.includes('release');
  }

  get previewSize(): PreviewSize | null {
    return this.log.includes('ready') ? this._service.previewSize : null;
  }

  async initialize(): Promise<void> {
    this.log.push('initialize');
    const permission =
      this._service.permission === 'granted' ? 'granted' : await this._service.requestPermission();
    if (permission !== 'granted') {
      this.log.push('failed');
      throw new Error('Camera permission denied');
    }
    if (this._service.holdInitialize) {
      await new Promise<void>((resolve) => {
        this._pending = resolve;
      });
    }
    if (this._service.failure !== null) {
      this.log.push('failed');
      throw new Error(this._service.failure);
    }
    this.log.push('ready');
  }

  finish(): void {
    const p = this._pending;
    this._pending = null;
    p?.();
  }

  readonly Preview = ({ style, testID }: CameraPreviewProps) => {
    // Loaded when drawn: command-line tools use the in-memory phone without React Native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as { View: typeof ViewType };
    return (
      <View
        style={style}
        testID={testID ?? 'camera-preview'}
        accessibilityLabel={`camera ${this.description.facing}`}
      />
    );
  };

  release(): void {
    this.log.push('release');
  }
}
