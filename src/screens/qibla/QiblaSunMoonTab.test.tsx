import { act, fireEvent, screen } from '@testing-library/react-native';

import { qiblaSunMoonEn } from '../../l10n/sections/qiblaSunMoon';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MagCalibrator } from '../../services/qibla/MagCalibrator';
import { renderScreen } from '../../test/renderScreen.testutil';
import { QiblaSunMoonTab, _Body, instructionsFor } from './QiblaSunMoonTab';
import * as sunMoonMath from './sunMoonMath';

const LONDON = { lat: 51.5074, lng: -0.1278 };
/** Sun at azimuth 126.1, altitude 25.1. */
const MORNING = Date.UTC(2025, 2, 20, 9);
/** Full moon high in the south (179.1°, 42.7°), sun far below. */
const FULL_MOON_NIGHT = Date.UTC(2025, 2, 14, 0);
/** New moon: both bodies below the horizon. */
const NEW_MOON_NIGHT = Date.UTC(2025, 2, 29, 0);

let p: MemoryPlatform;
let now: number;

beforeEach(() => {
  MagCalibrator.reset();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Europe/London' });
  now = MORNING;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  MagCalibrator.reset();
});

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

function SunMoonTab() {
  return <QiblaSunMoonTab latitude={LONDON.lat} longitude={LONDON.lng} />;
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(SunMoonTab, { language });
  await flush();
  return view;
}

const instructions = () => screen.getByTestId('qibla-body-instructions');

describe('instructionsFor', () => {
  const t = qiblaSunMoonEn;
  it.each([
    [_Body.sun, 25, t.sunAbove],
    [_Body.sun, 0, t.sunAbove],
    [_Body.sun, -0.01, t.sunBelow],
    [_Body.moon, 0, t.moonAbove],
    [_Body.moon, -12, t.moonBelow],
  ])('%s at altitude %p', (body, altitude, expected) => {
    expect(instructionsFor(t, body, altitude)).toEqual(expected);
  });
});

describe('QiblaSunMoonTab', () => {
  it('opens on the sun with its place in the sky and the pointing instructions', async () => {
    await open();
    expect(screen.getByTestId('qibla-altitude-badge')).toHaveTextContent(
      'Sun 126°  ·  Altitude 25°',
    );
    expect(instructions()).toHaveTextContent(
      'Point the ☀️ icon toward the real sun. The Qibla needle will then point to Mecca.',
    );
    expect(screen.getByLabelText('sun up')).toBeTruthy();
    expect(screen.getByTestId('qibla-distance-value')).toHaveTextContent('4794 Km');
  });

  it('at night fades the sun, hides its badge and shows the moon when chosen', async () => {
    now = FULL_MOON_NIGHT;
    await open();
    expect(screen.getByLabelText('sun down')).toBeTruthy();
    expect(screen.queryByTestId('qibla-altitude-badge')).toBeNull();
    expect(instructions()).toHaveTextContent('The sun is currently below the horizon.', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('qibla-body-moon'));
    expect(screen.getByLabelText('moon up')).toBeTruthy();
    expect(screen.getByTestId('qibla-altitude-badge')).toHaveTextContent(
      'Moon 179°  ·  Altitude 43°',
    );
    expect(instructions()).toHaveTextContent('Point the 🌙 icon toward the real moon.', {
      exact: false,
    });
  });

  it('says when the moon is below the horizon too', async () => {
    now = NEW_MOON_NIGHT;
    await open();
    await fireEvent.press(screen.getByTestId('qibla-body-moon'));
    expect(screen.getByLabelText('moon down')).toBeTruthy();
    expect(screen.queryByTestId('qibla-altitude-badge')).toBeNull();
    expect(instructions()).toHaveTextContent(
      'The moon is currently below the horizon. Come back when it rises to use this feature.',
    );
  });

  it('writes the badge and the texts in Arabic with Arabic-Indic digits', async () => {
    await open('ar');
    expect(screen.getByTestId('qibla-altitude-badge')).toHaveTextContent(
      'الشمس ١٢٦°  ·  الإرتفاع ٢٥°',
    );
    expect(instructions()).toHaveTextContent('وجه أيقونة ☀️ باتجاه الشمس الحقيقية.', {
      exact: false,
    });
  });

  it('moves the bodies every minute and stops when it closes', async () => {
    // The clock stays the test's own: only the timers are faked.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    now = FULL_MOON_NIGHT;
    const view = await open();
    expect(screen.queryByTestId('qibla-altitude-badge')).toBeNull();
    now = MORNING;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('qibla-altitude-badge')).toHaveTextContent(
      'Sun 126°  ·  Altitude 25°',
    );
    await view.unmount();
    expect(p.compass.listenerCount).toBe(0);
    // The minute timer went with the mode: no more positions are worked out.
    const sun = jest.spyOn(sunMoonMath, 'sunPosition');
    await act(async () => {
      jest.advanceTimersByTime(180_000);
    });
    expect(sun).not.toHaveBeenCalled();
    expect(p.vibrator.calls).toContainEqual({ kind: 'cancel' });
  });

  it('guides with its own notifier from the compass', async () => {
    await open();
    const bearingText = screen.getByTestId('qibla-bearing-value');
    expect(bearingText).toHaveTextContent('119°');
    await act(async () => {
      p.compass.emitHeading(119);
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByTestId('qibla-level-delta')).toHaveTextContent('0°');
    await flush();
    expect(p.vibrator.calls.filter((c) => c.kind === 'playWaveform')).toHaveLength(1);
  });
});
