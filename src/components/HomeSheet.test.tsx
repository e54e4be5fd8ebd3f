import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ZenfarCalApp } from '../app/ZenfarCalApp';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import type { S } from '../l10n/S';
import { installMemoryPlatform } from '../platform/memory';
import { AppLanguage, SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { probeLife as mockLife } from './destinationProbe.testutil';

// Every destination under test is a stand-in that shows which instance is alive.
jest.mock('../screens/MonthCalendar/HijriCalendarScreen', () => ({
  HijriCalendarScreen: jest.requireActual('./destinationProbe.testutil').DestinationProbe,
}));
jest.mock('../screens/MonthCalendar/GregorianCalendarScreen', () => ({
  GregorianCalendarScreen: jest.requireActual('./destinationProbe.testutil').DestinationProbe,
}));
jest.mock('../screens/IslamicEventsScreen', () => ({
  IslamicEventsScreen: jest.requireActual('./destinationProbe.testutil').DestinationProbe,
}));
jest.mock('../screens/qibla/QiblaScreen', () => ({
  QiblaScreen: jest.requireActual('./destinationProbe.testutil').DestinationProbe,
}));
jest.mock('../screens/settings/SettingsScreen', () => ({
  SettingsScreen: jest.requireActual('./destinationProbe.testutil').DestinationProbe,
}));

beforeEach(() => {
  mockLife.mounted = [];
  mockLife.unmounted = [];
  mockLife.nav = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

async function showAt(isoInstant: string, language: AppLanguage, zone = 'Asia/Riyadh') {
  jest.useFakeTimers({ now: new Date(isoInstant) });
  installMemoryPlatform({ locale: 'en-US', zone });
  await TimezoneService.initialize();
  await SettingsStorage.saveLanguage(language);
  await render(<ZenfarCalApp />);
  await act(async () => {});
}

/** Lets the sheet's fade finish. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function openSheet(s: S) {
  await fireEvent.press(screen.getByRole('button', { name: s.homeMenuOpen }));
  await settle();
  return within(screen.getByTestId('home-sheet'));
}

async function choose(s: S, label: string) {
  const sheet = await openSheet(s);
  await fireEvent.press(sheet.getByRole('button', { name: label }));
  await settle();
}

describe('the header', () => {
  test.each([
    [AppLanguage.english, SEn, 'Sunday', '1 Muharram 1446', 'July 7, 2024'],
    [AppLanguage.arabic, SAr, 'الأحد', '١ محرم ١٤٤٦', '٧ يوليو ٢٠٢٤'],
  ])('shows today in %s', async (language, s, weekday, hijri, gregorian) => {
    await showAt('2024-07-07T09:00:00Z', language);
    const sheet = await openSheet(s);
    expect(sheet.getByRole('header', { name: weekday })).toBeTruthy();
    expect(sheet.getByText(hijri)).toBeTruthy();
    expect(sheet.getByText(gregorian)).toBeTruthy();
    for (const label of Object.values(s.homeDestinations)) {
      expect(sheet.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  test('reads the clock again at each opening: the Hijri day turns at local midnight', async () => {
    // 20:59 UTC is 23:59 in Riyadh.
    await showAt('2024-07-06T20:59:00Z', AppLanguage.english);
    let sheet = await openSheet(SEn);
    expect(sheet.getByText('30 Dhu al-\u1E24ijjah 1445')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-close'));
    await act(async () => {
      jest.advanceTimersByTime(2 * 60 * 1000);
    });
    sheet = await openSheet(SEn);
    expect(sheet.getByText('1 Muharram 1446')).toBeTruthy();
    expect(sheet.queryByText('30 Dhu al-\u1E24ijjah 1445')).toBeNull();
  });
});

describe('choosing a destination', () => {
  test.each([
    ['Hijri', SEn.homeDestinations.hijri],
    ['Gregorian', SEn.homeDestinations.gregorian],
    ['IslamicEvents', SEn.homeDestinations.islamicEvents],
    ['Qibla', SEn.homeDestinations.qibla],
    ['Settings', SEn.homeDestinations.settings],
  ])('replaces the screen with %s', async (route, label) => {
    await showAt('2024-07-07T09:00:00Z', AppLanguage.english);
    await choose(SEn, label);
    expect(screen.queryByTestId('home-sheet')).toBeNull();
    expect(screen.queryByText(SEn.prayerTimesTitle)).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('destination-probe')).toBeTruthy();
    const state = mockLife.nav!.getState();
    expect(state.routes.map((r) => r.name)).toEqual([route]);
  });

  test('of the screen that opened the sheet gives a fresh instance of it', async () => {
    await showAt('2024-07-07T09:00:00Z', AppLanguage.arabic);
    await choose(SAr, SAr.homeDestinations.qibla);
    const [first] = mockLife.mounted;
    await choose(SAr, SAr.homeDestinations.qibla);
    expect(mockLife.mounted).toHaveLength(2);
    expect(mockLife.mounted[1]).not.toBe(first);
    expect(mockLife.unmounted).toEqual([first]);
    expect(mockLife.nav!.getState().routes).toHaveLength(1);
    expect(screen.getByTestId('destination-probe')).toBeTruthy();
  });
});

test.each([
  ['the close button', 'home-close'],
  ['a tap beside the sheet', 'home-sheet-backdrop'],
])('%s leaves the screen underneath as it was', async (_, target) => {
  await showAt('2024-07-07T09:00:00Z', AppLanguage.english);
  await choose(SEn, SEn.homeDestinations.settings);
  const before = mockLife.nav!.getState();
  await openSheet(SEn);
  await fireEvent.press(screen.getByTestId(target));
  await settle();
  expect(screen.queryByTestId('home-sheet')).toBeNull();
  expect(mockLife.nav!.getState().routes).toEqual(before.routes);
  expect(mockLife.mounted).toHaveLength(1);
  expect(mockLife.unmounted).toEqual([]);
});
