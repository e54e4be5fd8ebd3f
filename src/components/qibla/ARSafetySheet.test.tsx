import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MagCalibrator } from '../../services/qibla/MagCalibrator';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import { renderScreen } from '../../test/renderScreen.testutil';
import { QiblaScreen } from '../../screens/qibla/QiblaScreen';
import { passARSafetyGate } from './ARSafetySheet';

let p: MemoryPlatform;

beforeEach(async () => {
  MagCalibrator.reset();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Europe/London' });
  await SettingsStorage.saveLocationInfo('London', LocationMode.manual, 51.5074, -0.1278);
});

afterEach(() => {
  jest.restoreAllMocks();
  MagCalibrator.reset();
});

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const hidden = () => new SettingsStorage().shouldShowARWarning().then((show) => !show);

describe('passARSafetyGate', () => {
  it.each([
    // already hidden, what the sheet answers, opens, asked, hidden afterwards
    ['hidden before: no sheet', true, null, true, false, true],
    ['backed out of', false, null, false, true, false],
    ['continued with the box unticked', false, false, true, true, false],
    ['continued with the box ticked', false, true, true, true, true],
  ])('%s', async (_label, hiddenBefore, answer, opens, asked, hiddenAfter) => {
    if (hiddenBefore) await new SettingsStorage().setHideARWarning();
    const show = jest.fn(async () => answer);
    expect(await passARSafetyGate(show)).toBe(opens);
    expect(show).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(await hidden()).toBe(hiddenAfter);
  });

  it('shows the notice when the setting cannot be read, and opens when it cannot be saved', async () => {
    const storage = {
      shouldShowARWarning: jest.fn(async () => {
        throw new Error('storage gone');
      }),
      setHideARWarning: jest.fn(async () => {
        throw new Error('storage gone');
      }),
    };
    const show = jest.fn(async () => true);
    expect(await passARSafetyGate(show, storage)).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('the camera mode behind the safety notice', () => {
  async function open(language: 'en' | 'ar' = 'en') {
    await renderScreen(QiblaScreen, { language, name: 'Qibla' });
    await flush();
  }

  /**
   * Taps a mode cell. The tap's handler waits for the notice to be answered, and the press waits
   * for its handler, so the press is let run while the test answers.
   */
  async function tapMode(id: 'ar' | 'compass') {
    const pressing = fireEvent.press(screen.getByTestId(`qibla-mode-${id}`));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    // Wrapped: an async function returning the promise itself would wait for it.
    return { pressing };
  }

  it('asks every time until "Don\'t show again" is ticked, then never again', async () => {
    await open();
    await tapMode('ar');
    expect(screen.getByText('Safety Notice')).toBeTruthy();
    expect(screen.getByText(/This feature uses Augmented Reality \(AR\)\./)).toBeTruthy();
    // The notice stands over the compass until it is answered.
    expect(screen.getByTestId('qibla-compass')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ar-safety-continue'));
    await flush();
    expect(screen.getByTestId('qibla-ar')).toBeTruthy();
    expect(await hidden()).toBe(false);

    await tapMode('compass');
    await tapMode('ar');
    expect(screen.getByTestId('ar-safety-sheet')).toBeTruthy();
    // Each opening starts with the box unticked.
    expect(screen.getByTestId('ar-safety-dont-show').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await fireEvent.press(screen.getByTestId('ar-safety-dont-show'));
    await fireEvent.press(screen.getByTestId('ar-safety-continue'));
    await flush();
    expect(screen.getByTestId('qibla-ar')).toBeTruthy();
    expect(await hidden()).toBe(true);

    await tapMode('compass');
    await tapMode('ar');
    expect(screen.queryByTestId('ar-safety-sheet')).toBeNull();
    expect(screen.getByTestId('qibla-ar')).toBeTruthy();
    expect(p.camera.controllers.length).toBeGreaterThan(0);
  });

  it('stays on the current mode and saves nothing when the notice is backed out of', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      backHandlers.push(handler);
      return add(event, handler);
    });
    await open();
    const { pressing } = await tapMode('ar');
    expect(screen.getByTestId('ar-safety-sheet')).toBeTruthy();
    expect(backHandlers.length).toBeGreaterThan(0);
    await act(async () => {
      backHandlers[backHandlers.length - 1]();
    });
    await pressing;
    await flush();
    expect(screen.queryByTestId('ar-safety-sheet')).toBeNull();
    expect(screen.getByTestId('qibla-compass')).toBeTruthy();
    expect(screen.queryByTestId('qibla-ar')).toBeNull();
    expect(await hidden()).toBe(false);
    expect(p.camera.controllers).toHaveLength(0);
  });

  it('shows the notice in Arabic', async () => {
    await open('ar');
    await tapMode('ar');
    expect(screen.getByText('تنبيه أمان')).toBeTruthy();
    expect(screen.getByText('عدم إظهار هذا التنبيه مرة أخرى')).toBeTruthy();
    expect(screen.getByText('متابعة')).toBeTruthy();
  });
});
