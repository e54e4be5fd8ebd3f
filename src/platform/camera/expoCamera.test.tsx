import { act, render, screen } from '@testing-library/react-native';

import type { CameraController } from './CameraService';
import { expoCamera } from './expoCamera';

jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  const state = {
    permission: { granted: true, status: 'granted', canAskAgain: true },
    afterRequest: { granted: true, status: 'granted', canAskAgain: true },
    requests: 0,
    views: [] as Record<string, unknown>[],
  };
  const CameraView = (props: Record<string, unknown>) => {
    state.views.push(props);
    return <View testID={`camera-view-${String(props.facing)}`} />;
  };
  return {
    __state: state,
    CameraView,
    Camera: {
      getCameraPermissionsAsync: async () => state.permission,
      requestCameraPermissionsAsync: async () => {
        state.requests += 1;
        state.permission = state.afterRequest;
        return state.afterRequest;
      },
    },
  };
});

interface MockState {
  permission: { granted: boolean; status: string; canAskAgain: boolean };
  afterRequest: { granted: boolean; status: string; canAskAgain: boolean };
  requests: number;
  views: {
    facing: string;
    mute: boolean;
    onCameraReady: () => void;
    onMountError: (e: { message: string }) => void;
  }[];
}

const mock = (): MockState => jest.requireMock('expo-camera').__state;
const HIGH = { resolution: 'high', audio: false, imageFormat: 'jpeg' } as const;
const lastView = () => mock().views[mock().views.length - 1];

beforeEach(() => {
  const s = mock();
  s.permission = { granted: true, status: 'granted', canAskAgain: true };
  s.afterRequest = { granted: true, status: 'granted', canAskAgain: true };
  s.requests = 0;
  s.views = [];
});

async function start(c: CameraController) {
  await render(<c.Preview />);
  let outcome: string | null = null;
  const starting = c.initialize().then(
    () => (outcome = 'ready'),
    (e: Error) => (outcome = `failed: ${e.message}`),
  );
  await act(async () => {});
  return { starting, outcome: () => outcome };
}

describe('expoCamera', () => {
  it('offers the back and the front lens', async () => {
    expect((await expoCamera.availableCameras()).map((c) => c.facing)).toEqual(['back', 'front']);
  });

  it('starts the chosen lens without sound once its view reports the picture', async () => {
    const c = expoCamera.createController({ id: 'back', facing: 'back' }, HIGH);
    const { outcome } = await start(c);
    expect(screen.getByTestId('camera-view-back')).toBeTruthy();
    expect(lastView().mute).toBe(true);
    expect(outcome()).toBeNull();
    await act(async () => lastView().onCameraReady());
    expect(outcome()).toBe('ready');
    await act(async () => c.release());
    expect(screen.queryByTestId('camera-view-back')).toBeNull();
  });

  it.each([
    ['asked and refused', { granted: false, status: 'undetermined', canAskAgain: true }, 1],
    ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, 0],
  ])('fails when the permission is %s', async (_label, permission, requests) => {
    mock().permission = permission;
    mock().afterRequest = { granted: false, status: 'denied', canAskAgain: false };
    const c = expoCamera.createController({ id: 'back', facing: 'back' }, HIGH);
    const { outcome } = await start(c);
    expect(outcome()).toBe('failed: Camera permission denied');
    expect(mock().requests).toBe(requests);
    expect(mock().views).toHaveLength(0);
  });

  it('tries the other lens when the chosen one cannot start, then gives up', async () => {
    const c = expoCamera.createController({ id: 'back', facing: 'back' }, HIGH);
    const { outcome } = await start(c);
    await act(async () => lastView().onMountError({ message: 'No back camera' }));
    expect(screen.getByTestId('camera-view-front')).toBeTruthy();
    expect(outcome()).toBeNull();
    await act(async () => lastView().onMountError({ message: 'Camera is in use' }));
    expect(outcome()).toBe('failed: Camera is in use');
  });

  it('gives up a start still awaited when its view leaves the screen', async () => {
    const c = expoCamera.createController({ id: 'back', facing: 'back' }, HIGH);
    const { outcome } = await start(c);
    await act(async () => screen.unmount());
    expect(outcome()).toBe('failed: Camera preview closed');
  });
});
