import type { CameraOptions } from './CameraService';
import { createWebCamera, facingOfLabel, type CameraBrowser } from './webCamera';

const HIGH: CameraOptions = { resolution: 'high', audio: false, imageFormat: 'jpeg' };

function fakeTrack(settings: MediaTrackSettings = { width: 1280, height: 720 }) {
  return {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    getSettings: () => settings,
  };
}

function fakeStream(track = fakeTrack()) {
  return {
    track,
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream & { track: ReturnType<typeof fakeTrack> };
}

function fakeBrowser(devices: Partial<MediaDeviceInfo>[] = [], opened = fakeStream()) {
  const calls: MediaStreamConstraints[] = [];
  let answer: () => Promise<MediaStream> = async () => opened;
  const browser: CameraBrowser = {
    mediaDevices: {
      enumerateDevices: async () => devices as MediaDeviceInfo[],
      getUserMedia: (c?: MediaStreamConstraints) => {
        calls.push(c ?? {});
        return answer();
      },
    },
    permissions: null,
  };
  return {
    camera: createWebCamera(() => browser),
    calls,
    answerWith: (f: () => Promise<MediaStream>) => {
      answer = f;
    },
  };
}

describe('facingOfLabel', () => {
  it.each([
    ['camera2 0, facing back', 'back'],
    ['Rear Camera', 'back'],
    ['camera2 1, facing front', 'front'],
    ['FaceTime HD Camera', 'front'],
    ['Integrated Webcam (0c45:6a10)', 'external'],
    ['', 'external'],
  ])('%p → %s', (label, facing) => {
    expect(facingOfLabel(label)).toBe(facing);
  });
});

describe('webCamera', () => {
  it('lists only video inputs, and nothing in a browser without media devices', async () => {
    const { camera } = fakeBrowser([
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      { kind: 'videoinput', deviceId: 'a', label: 'camera2 1, facing front' },
      { kind: 'videoinput', deviceId: 'b', label: 'camera2 0, facing back' },
    ]);
    expect(await camera.availableCameras()).toEqual([
      { id: 'a', facing: 'front' },
      { id: 'b', facing: 'back' },
    ]);
    const bare = createWebCamera(() => ({ mediaDevices: null, permissions: null }));
    expect(await bare.availableCameras()).toEqual([]);
    await expect(
      bare.createController({ id: 'x', facing: 'back' }, HIGH).initialize(),
    ).rejects.toThrow('This browser cannot use a camera');
  });

  it.each([
    [
      'a known lens by its device',
      { id: 'b', facing: 'back' as const },
      { deviceId: { exact: 'b' } },
    ],
    [
      'a lens the browser has not named yet',
      { id: '', facing: 'external' as const },
      { facingMode: { ideal: 'environment' } },
    ],
  ])('opens %s, without sound', async (_label, description, expected) => {
    const { camera, calls } = fakeBrowser();
    await camera.createController(description, HIGH).initialize();
    expect(calls).toEqual([
      {
        audio: false,
        video: { width: { ideal: 1920 }, height: { ideal: 1080 }, ...expected },
      },
    ]);
  });

  it('reports the picture size as a sensor would, and stops the camera on release', async () => {
    const stream = fakeStream(fakeTrack({ width: 1280, height: 720 }));
    const { camera } = fakeBrowser([], stream);
    const c = camera.createController({ id: 'b', facing: 'back' }, HIGH);
    expect(c.previewSize).toBeNull();
    await c.initialize();
    expect(c.previewSize).toEqual({ width: 720, height: 1280 });
    c.release();
    c.release();
    expect(stream.track.stopped).toBe(true);
  });

  it('passes on a refusal with its text', async () => {
    const { camera, answerWith } = fakeBrowser();
    answerWith(async () => {
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    });
    await expect(
      camera.createController({ id: '', facing: 'external' }, HIGH).initialize(),
    ).rejects.toThrow('Permission denied');
  });

  it('stops a camera that opens after it was released', async () => {
    const stream = fakeStream();
    const { camera, answerWith } = fakeBrowser();
    let open: (s: MediaStream) => void = () => {};
    answerWith(() => new Promise((resolve) => (open = resolve)));
    const c = camera.createController({ id: 'b', facing: 'back' }, HIGH);
    const starting = c.initialize();
    c.release();
    open(stream);
    await expect(starting).rejects.toThrow('Camera released');
    expect(stream.track.stopped).toBe(true);
  });
});
