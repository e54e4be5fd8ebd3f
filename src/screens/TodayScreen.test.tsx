import { act, render, screen } from '@testing-library/react-native';

import { ZenfarCalApp } from '../app/ZenfarCalApp';
import { installMemoryPlatform } from '../platform/memory';
import { AppLanguage, SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';

afterEach(() => {
  jest.useRealTimers();
  TimezoneService._reset();
});

async function showAt(isoInstant: string, zone: string, language: AppLanguage) {
  jest.useFakeTimers({ now: new Date(isoInstant) });
  installMemoryPlatform({ locale: 'en-US', zone });
  await TimezoneService.initialize();
  await SettingsStorage.saveLanguage(language);
  await render(<ZenfarCalApp />);
  await act(async () => {});
}

test.each([
  // 20:59 UTC is 23:59 in Riyadh: still 6 July there, the last day of 1445.
  [
    '2024-07-06T20:59:00Z',
    'Asia/Riyadh',
    AppLanguage.english,
    'Saturday',
    '30 Dhu al-\u1E24ijjah 1445',
    'July 6, 2024',
  ],
  [
    '2024-07-06T21:00:00Z',
    'Asia/Riyadh',
    AppLanguage.english,
    'Sunday',
    '1 Muharram 1446',
    'July 7, 2024',
  ],
  // The same instant is still the evening of the 6th in New York.
  [
    '2024-07-06T21:00:00Z',
    'America/New_York',
    AppLanguage.english,
    'Saturday',
    '30 Dhu al-\u1E24ijjah 1445',
    'July 6, 2024',
  ],
  [
    '2024-07-06T21:00:00Z',
    'Asia/Riyadh',
    AppLanguage.arabic,
    'الأحد',
    '١ محرم ١٤٤٦',
    '٧ يوليو ٢٠٢٤',
  ],
])('at %s in %s (%s)', async (instant, zone, language, weekday, hijri, gregorian) => {
  await showAt(instant, zone, language);
  expect(screen.getByRole('header', { name: weekday })).toBeTruthy();
  expect(screen.getByText(hijri)).toBeTruthy();
  expect(screen.getByText(gregorian)).toBeTruthy();
});

test('turns to the next day at local midnight without a reload', async () => {
  await showAt('2024-07-06T20:58:00Z', 'Asia/Riyadh', AppLanguage.english);
  expect(screen.getByText('30 Dhu al-\u1E24ijjah 1445')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3 * 60 * 1000);
  });
  expect(screen.getByText('1 Muharram 1446')).toBeTruthy();
  expect(screen.getByText('July 7, 2024')).toBeTruthy();
});
