import { act, screen } from '@testing-library/react-native';

import type { CameraDescription } from '../../platform/camera/CameraService';
import { BACK_CAMERA, FRONT_CAMERA } from '../../platform/camera/MemoryCamera';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MagCalibrator } from '../../services/qibla/MagCalibrator';
import { QiblaService } from '../../services/qibla/QiblaService';
import { renderScreen } from '../../test/renderScreen.testutil';
import { TEXT_REFRESH_MS } from './alignmentFeed';
import { QiblaArTab, chooseCamera, coverBox } from './QiblaArTab';

const LONDON = { lat: 51.5074, lng: -0.1278 };
/** 118.99°, 4794 km. */
const BEARING = QiblaService.bearing(LONDON.lat, LONDON.lng);
const EXTERNAL: CameraDescription = { id: 'usb', facing: 'external' };

let p: MemoryPlatform;

beforeEach(() => {
  MagCalibrator.reset();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Europe/London' });
});

afterEach(() => MagCalibrator.reset());

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function turnTo(h: number) {
  await act(async () => {
    p.compass.emitHeading(h);
    await new Promise((resolve) => setTimeout(resolve, TEXT_REFRESH_MS + 5));
  });
}

function ArTab() {
  return <QiblaArTab latitude={LONDON.lat} longitude={LONDON.lng} />;
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(ArTab, { language });
  await flush();
  return view;
}

describe('chooseCamera', () => {
  it.each([
    ['back and front', [BACK_CAMERA, FRONT_CAMERA], BACK_CAMERA],
    ['front listed first', [FRONT_CAMERA, BACK_CAMERA], BACK_CAMERA],
    ['front only', [FRONT_CAMERA], FRONT_CAMERA],
    ['an outside camera and the back one', [EXTERNAL, BACK_CAMERA], BACK_CAMERA],
    ['an outside camera only', [EXTERNAL], EXTERNAL],
    ['none', [], null],
  ])('%s', (_label, cameras, expected) => {
    expect(chooseCamera(cameras)).toEqual(expected);
  });
});

describe('coverBox', () => {
  it.each([
    // Landscape sizes are turned upright, then scaled so the picture covers the area.
    ['a tall area', { width: 1920, height: 1080 }, { width: 400, height: 800 }, 450, 800],
    ['a wide area', { width: 1920, height: 1080 }, { width: 400, height: 400 }, 400, 711.11],
    [
      'an area of the same shape',
      { width: 1600, height: 900 },
      { width: 90, height: 160 },
      90,
      160,
    ],
  ])('%s', (_label, size, area, width, height) => {
    const box = coverBox(size, area) as { width: number; height: number };
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
    expect(box.width).toBeGreaterThanOrEqual(area.width - 1e-9);
    expect(box.height).toBeGreaterThanOrEqual(area.height - 1e-9);
  });
});

describe('QiblaArTab', () => {
  it('opens the back camera in high resolution without sound and shows its picture', async () => {
    await open();
    expect(p.camera.controllers).toHaveLength(1);
    const c = p.camera.controllers[0];
    expect(c.description).toEqual(BACK_CAMERA);
    expect(c.options).toEqual({ resolution: 'high', audio: false, imageFormat: 'jpeg' });
    expect(screen.getByTestId('qibla-camera-live')).toBeTruthy();
    expect(screen.getByLabelText('camera back')).toBeTruthy();
    expect(screen.queryByTestId('qibla-camera-error')).toBeNull();
    expect(screen.getByTestId('qibla-ar-bearing')).toHaveTextContent('119°  ·  4794 Km');
  });

  it('uses the front camera on a phone that has only that one', async () => {
    p.camera.frontOnly();
    await open();
    expect(p.camera.controllers.map((c) => c.description.facing)).toEqual(['front']);
    expect(screen.getByLabelText('camera front')).toBeTruthy();
  });

  it.each([
    ['no camera', (m: MemoryPlatform) => m.camera.noCamera(), 'No camera found on device'],
    [
      'a camera that fails to start',
      (m: MemoryPlatform) => m.camera.failWith('Camera in use by another app'),
      'Camera error: Camera in use by another app',
    ],
    [
      'a refused permission',
      (m: MemoryPlatform) => {
        m.camera.permission = 'undetermined';
        m.camera.permissionAnswer = 'denied';
      },
      'Camera error: Camera permission denied',
    ],
    [
      'a failing camera list',
      (m: MemoryPlatform) => {
        m.camera.listFailure = 'Camera service unavailable';
      },
      'Camera error: Camera service unavailable',
    ],
  ])('shows a message for %s and keeps guiding', async (_label, arrange, message) => {
    arrange(p);
    await open();
    expect(screen.getByTestId('qibla-camera-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('qibla-camera-live')).toBeNull();
    // A camera that failed to start is let go of.
    expect(p.camera.controllers.every((c) => c.released)).toBe(true);
    await turnTo(BEARING - 90);
    expect(screen.getByTestId('qibla-ar-hint')).toHaveTextContent('Turn 90° clockwise');
    await turnTo(BEARING);
    expect(screen.getByTestId('qibla-ar-hint')).toHaveTextContent('Facing the Qibla!');
  });

  it('shows the same camera messages in Arabic', async () => {
    p.camera.noCamera();
    await open('ar');
    expect(screen.getByTestId('qibla-camera-error')).toHaveTextContent('No camera found on device');
  });

  it('waits with a spinner until the camera is ready', async () => {
    p.camera.readyLate();
    await open();
    expect(screen.getByTestId('qibla-camera-wait')).toBeTruthy();
    expect(screen.queryByTestId('qibla-camera-live')).toBeNull();
    await act(async () => p.camera.finishInitialize());
    await flush();
    expect(screen.queryByTestId('qibla-camera-wait')).toBeNull();
    expect(screen.getByTestId('qibla-camera-live')).toBeTruthy();
  });

  it('lets go of a camera that becomes ready after the mode closed', async () => {
    p.camera.readyLate();
    const view = await open();
    const c = p.camera.controllers[0];
    await view.unmount();
    expect(c.log).toEqual(['initialize']);
    await act(async () => p.camera.finishInitialize());
    await flush();
    expect(c.log).toEqual(['initialize', 'ready', 'release']);
  });

  it('lets go of the camera, the compass and the vibration on closing', async () => {
    const view = await open();
    const c = p.camera.controllers[0];
    expect(p.compass.listenerCount).toBeGreaterThan(0);
    await view.unmount();
    expect(c.released).toBe(true);
    expect(p.compass.listenerCount).toBe(0);
    expect(p.vibrator.calls).toContainEqual({ kind: 'cancel' });
  });

  it.each([
    [BEARING - 90, 'Turn 90° clockwise'],
    [BEARING + 90, 'Turn 90° counter-clockwise'],
    [BEARING - 180, 'Turn 180° clockwise'],
    [BEARING + 10, 'Turn 10° counter-clockwise'],
  ])('heading %f hints "%s"', async (h, text) => {
    await open();
    await turnTo(h);
    expect(screen.getByTestId('qibla-ar-hint')).toHaveTextContent(text);
    expect(screen.getByTestId('qibla-ar-kaaba')).toHaveTextContent('');
    expect(screen.queryByTestId('qibla-ar-tint')).toBeNull();
  });

  it('shows the Kaaba, the tint and the heading once facing the qibla, and celebrates', async () => {
    await open();
    await turnTo(BEARING + 2);
    expect(screen.getByTestId('qibla-ar-kaaba')).toHaveTextContent('🕋');
    expect(screen.getByTestId('qibla-ar-tint')).toBeTruthy();
    expect(screen.getByTestId('qibla-ar-heading')).toHaveTextContent('121°');
    await flush();
    expect(p.vibrator.calls.filter((c) => c.kind === 'playWaveform')).toHaveLength(1);
  });

  it('writes the hint and the label in Arabic with Arabic-Indic digits', async () => {
    await open('ar');
    await turnTo(BEARING + 90);
    expect(screen.getByTestId('qibla-ar-hint')).toHaveTextContent('در ٩٠° عكس عقارب الساعة');
    expect(screen.getByTestId('qibla-ar-bearing')).toHaveTextContent('١١٩°  ·  ٤٧٩٤ كم');
    await turnTo(BEARING);
    expect(screen.getByTestId('qibla-ar-hint')).toHaveTextContent('إستقبال القبلة');
  });
});
