import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ZenfarCalApp } from '../app/ZenfarCalApp';
import { setPlatform } from '../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppLanguage, SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { WidgetUpdateService } from '../services/WidgetUpdateService';

let phone: MemoryPlatform;

/** The app at noon in Makkah on 6 July 2024, in a browser unless told otherwise. */
async function show(options: { locale?: string; kind?: 'web' | 'memory'; language?: AppLanguage }) {
  jest.useFakeTimers({ now: new Date('2024-07-06T09:00:00Z') });
  phone = installMemoryPlatform({ locale: options.locale ?? 'en-US', zone: 'Asia/Riyadh' });
  if (options.kind !== 'memory') setPlatform({ ...phone, kind: 'web' });
  await TimezoneService.initialize();
  WidgetUpdateService.reset();
  if (options.language) await SettingsStorage.saveLanguage(options.language);
  await render(<ZenfarCalApp />);
  await act(async () => {});
}

/** The prayer times screen offers the preview from its app bar, in the browser only. */
async function openPreview(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

const shown = (size: 'small' | 'large', text: string) =>
  within(screen.getByTestId(`widget-preview-${size}`)).queryByText(text) !== null;

afterEach(() => {
  WidgetUpdateService.reset();
  TimezoneService.reset();
  jest.useRealTimers();
});

test('the browser’s first screen shows both widgets from the data just published', async () => {
  await show({ language: AppLanguage.english });
  await openPreview('Home-screen widget');
  for (const text of ['Next Dhuhr', '12:26 PM', 'in 0:26', '30 Dhu al-\u1E24ijjah 1445']) {
    expect(shown('small', text)).toBe(true);
  }
  for (const text of ['Saturday', 'Makkah, Saudi Arabia', 'Fajr', '4:17 AM', 'Midnight']) {
    expect(shown('large', text)).toBe(true);
  }
  expect(phone.widgets.updates).toHaveLength(2);
});

test('follows each new publication live: a language change is drawn without anyone asking', async () => {
  await show({ language: AppLanguage.english });
  WidgetUpdateService.start();
  await openPreview('Home-screen widget');
  await act(async () => {
    await SettingsStorage.saveLanguage(AppLanguage.arabic);
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(shown('small', 'التالي الظهر')).toBe(true);
  expect(shown('large', 'الفجر')).toBe(true);
});

test('speaks the widgets’ language, which for a French browser is English', async () => {
  // The app itself falls back to Arabic; the widgets fall back to English.
  await show({ locale: 'fr-FR' });
  await openPreview('أداة الشاشة الرئيسية');
  expect(shown('small', 'Next Dhuhr')).toBe(true);
});

test('is not part of the phone’s screen', async () => {
  await show({ kind: 'memory', language: AppLanguage.english });
  expect(screen.queryByRole('button', { name: 'Home-screen widget' })).toBeNull();
  expect(screen.queryByTestId('widget-preview-small')).toBeNull();
});
