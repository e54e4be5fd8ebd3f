import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MagCalibrator } from '../../services/qibla/MagCalibrator';
import { QiblaService } from '../../services/qibla/QiblaService';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import { renderScreen } from '../../test/renderScreen.testutil';
import { TEXT_REFRESH_MS } from './alignmentFeed';
import { QiblaScreen } from './QiblaScreen';

const LONDON = { name: 'London, United Kingdom', lat: 51.5074, lng: -0.1278 };
/** 118.99°, 4794 km. */
const BEARING = QiblaService.bearing(LONDON.lat, LONDON.lng);

let p: MemoryPlatform;

beforeEach(async () => {
  MagCalibrator.reset();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Europe/London' });
  await SettingsStorage.saveLocationInfo(LONDON.name, LocationMode.manual, LONDON.lat, LONDON.lng);
});

afterEach(() => {
  jest.restoreAllMocks();
  MagCalibrator.reset();
});

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets a frame pass, for what is deferred to after the current one. */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** One heading, then the texts' refresh window, so each turn shows on its own. */
async function turnTo(h: number) {
  await act(async () => {
    p.compass.emitHeading(h);
    await sleep(TEXT_REFRESH_MS + 5);
  });
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(QiblaScreen, { language, name: 'Qibla' });
  await flush();
  return view;
}

const hint = () => screen.getByTestId('qibla-hint');
const waveforms = () => p.vibrator.calls.filter((c) => c.kind === 'playWaveform');

describe('QiblaScreen', () => {
  it('opens on the compass with the saved place, distance and bearing', async () => {
    await open();
    expect(screen.getByText('Qibla Direction')).toBeTruthy();
    expect(screen.getByTestId('qibla-mode-compass')).toHaveTextContent('Compass', { exact: false });
    expect(screen.getByTestId('qibla-location-strip')).toHaveTextContent(LONDON.name, {
      exact: false,
    });
    expect(screen.getByTestId('qibla-distance-value')).toHaveTextContent('4794 Km');
    expect(screen.getByTestId('qibla-bearing-value')).toHaveTextContent('119°');
    // Nothing heard from the compass yet: the initial state, seen from heading 0.
    expect(screen.getByTestId('qibla-status')).toHaveTextContent('180° from Qibla');
    expect(hint()).toHaveTextContent('119°  clockwise');
  });

  it('guides from far through near to locked, then celebrates once', async () => {
    await open();
    await turnTo(BEARING + 100);
    expect(hint()).toHaveTextContent('100°  counter-clockwise');
    expect(screen.getByTestId('qibla-status')).toHaveTextContent('100° from Qibla');
    expect(p.haptics.calls).toEqual([]);

    await turnTo(BEARING - 10);
    expect(hint()).toHaveTextContent('10°  clockwise');
    expect(screen.getByTestId('qibla-status')).toHaveTextContent('Almost there — 10°');
    expect(p.haptics.calls).toEqual(['impact:light']);
    expect(screen.queryByTestId('qibla-locked-pill')).toBeNull();

    await turnTo(BEARING - 2);
    expect(screen.getByTestId('qibla-locked-pill')).toHaveTextContent('Facing the Qibla!', {
      exact: false,
    });
    expect(screen.queryByTestId('qibla-status')).toBeNull();
    // Facing the qibla: the hint keeps its line but says nothing.
    expect(hint()).toHaveTextContent('');
    expect(screen.getByTestId('qibla-shimmer')).toBeTruthy();
    await flush();
    expect(waveforms()).toEqual([
      {
        kind: 'playWaveform',
        timings: [0, 70, 80, 70, 110, 220],
        amplitudes: [0, 160, 0, 200, 0, 255],
      },
    ]);
    await nextFrame();
    expect(screen.getByTestId('qibla-burst')).toBeTruthy();

    // Staying locked does not celebrate again.
    await turnTo(BEARING + 3);
    await flush();
    expect(waveforms()).toHaveLength(1);
    expect(screen.getByTestId('qibla-level-delta')).toHaveTextContent('0°');
  });

  it('locks on the very first heading that lands within 5 degrees', async () => {
    p.vibrator.hasVibratorAnswer = false;
    await open();
    await turnTo(BEARING + 4);
    expect(screen.getByTestId('qibla-locked-pill')).toBeTruthy();
    await nextFrame();
    expect(screen.getByTestId('qibla-burst')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // No vibrator: the celebration falls back to the haptic sequence.
    expect(p.haptics.calls).toEqual(['impact:medium', 'impact:medium', 'impact:heavy']);
    // The burst flies for 1.2 s and then goes away.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    expect(screen.queryByTestId('qibla-burst')).toBeNull();
    expect(screen.getByTestId('qibla-locked-pill')).toBeTruthy();
  });

  it('does not redraw React for headings that change no shown number', async () => {
    let commits = 0;
    const Counted = () => (
      <Profiler id="qibla" onRender={() => void (commits += 1)}>
        <QiblaScreen />
      </Profiler>
    );
    await renderScreen(Counted, { name: 'Qibla' });
    await flush();
    await turnTo(BEARING + 60);
    const before = commits;
    // Sixty events within the same whole degree: the dial follows them without React.
    await act(async () => {
      for (let i = 0; i < 60; i++) p.compass.emitHeading(BEARING + 60.1 + i * 0.005);
      await sleep(TEXT_REFRESH_MS + 5);
    });
    expect(commits).toBe(before);
    await turnTo(BEARING + 61);
    expect(commits).toBeGreaterThan(before);
    expect(hint()).toHaveTextContent('61°  counter-clockwise');
  });

  it.each([
    [BEARING - 180, '180°  clockwise'],
    [BEARING + 40.5, '41°  counter-clockwise'],
    [BEARING - 40.5, '41°  clockwise'],
  ])('heading %f shows the hint "%s"', async (h, text) => {
    await open();
    await turnTo(h);
    expect(hint()).toHaveTextContent(text);
  });

  it('writes numbers in Arabic-Indic digits in Arabic', async () => {
    await open('ar');
    expect(screen.getByText('إتجاة القبلة')).toBeTruthy();
    expect(screen.getByTestId('qibla-mode-compass')).toHaveTextContent('البوصلة', { exact: false });
    expect(screen.getByTestId('qibla-distance-value')).toHaveTextContent('٤٧٩٤ كم');
    expect(screen.getByTestId('qibla-bearing-value')).toHaveTextContent('١١٩°');
    await turnTo(BEARING - 12);
    expect(screen.getByTestId('qibla-status')).toHaveTextContent('اقتربت — ١٢°');
    expect(hint()).toHaveTextContent('١٢°  مع عقارب الساعة');
    await turnTo(BEARING + 1);
    expect(screen.getByTestId('qibla-locked-pill')).toHaveTextContent('إستقبال القبلة', {
      exact: false,
    });
    expect(screen.getByTestId('qibla-level-delta')).toHaveTextContent('٠°');
  });

  it('lets go of every sensor and stops the vibration when it closes', async () => {
    const view = await open();
    expect(p.compass.listenerCount).toBe(1);
    expect(p.accelerometer.listenerCount).toBe(1);
    await view.unmount();
    expect(p.compass.listenerCount).toBe(0);
    expect(p.accelerometer.listenerCount).toBe(0);
    expect(p.vibrator.calls).toContainEqual({ kind: 'cancel' });
    // A late event finds nobody listening and changes nothing.
    expect(() => p.compass.emitHeading(BEARING)).not.toThrow();
    expect(p.haptics.calls).toEqual([]);
  });

  it('falls back to the default place in Makkah when nothing is saved', async () => {
    p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
    await open();
    expect(screen.getByTestId('qibla-location-strip')).toHaveTextContent('Makkah, Saudi Arabia', {
      exact: false,
    });
    expect(screen.getByTestId('qibla-distance-value')).toHaveTextContent('0 Km');
  });

  it('hides the location strip when the place has no name', async () => {
    await SettingsStorage.saveLocationInfo('', LocationMode.manual, LONDON.lat, LONDON.lng);
    await open();
    expect(screen.queryByTestId('qibla-location-strip')).toBeNull();
    expect(screen.getByTestId('qibla-compass')).toBeTruthy();
  });

  it('shows the error view when the place cannot be read, and Retry loads it', async () => {
    const getLat = jest
      .spyOn(SettingsStorage, 'getLat')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await open();
    expect(screen.getByText('Could not load location')).toBeTruthy();
    expect(screen.getByText('Please check your location settings and try again.')).toBeTruthy();
    expect(screen.queryByTestId('qibla-compass')).toBeNull();
    expect(p.compass.listenerCount).toBe(0);

    await fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(getLat).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('qibla-error')).toBeNull();
    expect(screen.getByTestId('qibla-compass')).toBeTruthy();
  });

  it('keeps the error texts in English in Arabic', async () => {
    jest.spyOn(SettingsStorage, 'getLocationName').mockRejectedValueOnce(new Error('x'));
    await open('ar');
    expect(screen.getByText('Could not load location')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('opens the home sheet from the menu button', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('home-menu'));
    expect(screen.getByTestId('home-sheet')).toBeTruthy();
  });
});

describe('field strength and calibration', () => {
  async function field(x: number, y: number, z: number) {
    await act(async () => {
      p.magnetometer.emitField({ x, y, z });
    });
  }

  it('waits, warns while uncalibrated, then shows the live strength', async () => {
    await open();
    expect(screen.getByTestId('qibla-mt-waiting')).toBeTruthy();
    expect(screen.queryByTestId('qibla-calibration-banner')).toBeNull();

    await field(-60, -60, -60);
    expect(screen.getByTestId('qibla-mt-value')).toHaveTextContent('--');
    expect(screen.getByTestId('qibla-calibration-banner')).toHaveTextContent(
      'Compass may need calibration. Move your phone in a figure-8.',
      { exact: false },
    );

    // Every axis has now swung 120 µT: calibrated, smoothed field of √(3 × 15²) ≈ 26 µT.
    await field(60, 60, 60);
    expect(screen.getByTestId('qibla-mt-value')).toHaveTextContent('26');
    expect(screen.getByTestId('qibla-mt-badge')).toHaveTextContent('✓');
    expect(screen.queryByTestId('qibla-calibration-banner')).toBeNull();
  });

  it('does not wait for a reading on a device without a magnetometer', async () => {
    p.magnetometer.available = false;
    await open();
    expect(screen.queryByTestId('qibla-mt-waiting')).toBeNull();
    expect(screen.getByTestId('qibla-mt-value')).toHaveTextContent('--');
    expect(screen.queryByTestId('qibla-calibration-banner')).toBeNull();
  });

  it('warns again under strong interference', async () => {
    await open();
    await field(-60, -60, -60);
    await field(60, 60, 60);
    await field(300, 300, 300);
    expect(screen.getByTestId('qibla-mt-badge')).toHaveTextContent('!');
    expect(screen.getByTestId('qibla-mt-badge')).toHaveProp('accessibilityLabel', 'minor');
    expect(screen.queryByTestId('qibla-calibration-banner')).toBeNull();
    await field(300, 300, 300);
    expect(screen.getByTestId('qibla-mt-badge')).toHaveProp('accessibilityLabel', 'strong');
    expect(screen.getByTestId('qibla-calibration-banner')).toBeTruthy();
  });

  it('cancels its subscription when the screen closes', async () => {
    const view = await open();
    await field(1, 2, 3);
    await view.unmount();
    // The estimator itself keeps running; nothing on the closed screen hears it.
    expect(() => p.magnetometer.emitField({ x: 5, y: 5, z: 5 })).not.toThrow();
  });
});

describe('spirit level', () => {
  async function tilt(x: number, y: number) {
    await act(async () => {
      p.accelerometer.emitAcceleration({ x, y, z: 9.81 });
    });
  }

  it('turns green only while locked and lying level', async () => {
    await open();
    await tilt(0, 0);
    expect(screen.getByTestId('qibla-level')).toBeTruthy();
    await turnTo(BEARING);
    expect(screen.getByTestId('qibla-level-green')).toBeTruthy();
    // Smoothed: each sample moves a fifth of the way, so it takes a few to leave level.
    for (let i = 0; i < 3; i++) await tilt(9.81, 0);
    expect(screen.getByTestId('qibla-level')).toBeTruthy();
  });
});
