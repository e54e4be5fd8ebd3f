import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppLanguage, AppThemeMode, SettingsStorage } from '../services/SettingsStorage';
import { buildColorScheme } from '../utils/AppTheme';
import { getDefaultFormattingLocale, setDefaultFormattingLocale } from '../utils/dateFormat';
import { ZenfarCalApp } from './ZenfarCalApp';

// The first screen is replaced by a probe that shows what the root application hands down
// and offers the four live switches, as the general settings screen will.
jest.mock('../screens/PrayerTimes/PrayerTimesScreen', () => ({
  PrayerTimesScreen: require('./RootProbe.testutil').RootProbe,
}));

let p: MemoryPlatform;
const startLocale = getDefaultFormattingLocale();

beforeEach(() => {
  p = installMemoryPlatform({ locale: 'ar-SA' });
});

afterEach(() => {
  setDefaultFormattingLocale(startLocale);
});

const text = (id: string) => screen.getByTestId(id).props.children as string;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function renderApp() {
  await render(<ZenfarCalApp />);
  // The stored choices are read before the first frame under the provider.
  await act(async () => {});
}

test('stored language and theme win over the phone once read', async () => {
  await SettingsStorage.saveLanguage(AppLanguage.english);
  await SettingsStorage.saveThemeMode(AppThemeMode.dark);
  await renderApp();
  expect(text('title')).toBe('Prayer Times');
  expect(text('dir')).toBe('ltr');
  expect(text('dark')).toBe('dark');
  expect(p.direction.rtl).toBe(false);
});

test('a phone in a language the app does not speak gets Arabic, right to left', async () => {
  p.locale.set('fr-FR');
  await renderApp();
  expect(text('title')).toBe('أوقات الصلاة');
  expect(text('dir')).toBe('rtl');
  expect(p.direction.rtl).toBe(true);
});

test('language switches texts, direction and date formatting live, together', async () => {
  p.locale.set('en-GB');
  await renderApp();
  expect(text('title')).toBe('Prayer Times');
  // Following the phone keeps its country in dates.
  expect(text('format')).toBe('en-GB');
  expect(getDefaultFormattingLocale()).toBe('en-GB');

  await press('arabic');
  expect(text('title')).toBe('أوقات الصلاة');
  expect(text('dir')).toBe('rtl');
  expect(text('format')).toBe('ar-SA');
  expect(getDefaultFormattingLocale()).toBe('ar-SA');
  expect(p.direction.rtl).toBe(true);
  expect(p.direction.restarts).toBe(1);

  // Following the phone again gives its language and its country back.
  await press('system');
  expect(text('title')).toBe('Prayer Times');
  expect(text('dir')).toBe('ltr');
  expect(text('format')).toBe('en-GB');
  expect(getDefaultFormattingLocale()).toBe('en-GB');
  expect(p.direction.rtl).toBe(false);
});

test('theme mode, font and seed colour switch live', async () => {
  await renderApp();
  const before = text('primary');
  expect(before).toBe('#006b5e');
  expect(text('font')).toBe('Cairo_400');

  await press('dark');
  expect(text('dark')).toBe('dark');
  const darkTeal = buildColorScheme(0xff00695c, true).primary;
  expect(text('primary')).toBe(darkTeal);

  await press('amiri');
  expect(text('font')).toBe('Amiri_400');
  expect(p.fonts.loaded.has('Amiri_700')).toBe(true);

  await press('indigo');
  expect(text('primary')).toBe(buildColorScheme(0xff3f51b5, true).primary);
  expect(text('primary')).not.toBe(darkTeal);
});
