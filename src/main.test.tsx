import { render, screen } from '@testing-library/react-native';

import { ZenfarCalApp } from './app/ZenfarCalApp';
import { BoxDatabase } from './box/BoxDatabase';
import { crc32 } from './box/crc32';
import { ENGLISH_LOCALE } from './l10n/locales';
import { loadAndApplyThemeSettings, main, openLocalStores, startupLocale } from './main';
import { installMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { CustomAnnualEventsStorageService } from './services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './services/CustomCalendarStorageService';
import { IslamicEventAlertService } from './services/IslamicEventAlertService';
import { AdhanNotificationService } from './services/AdhanNotificationService';
import { settingsStore } from './services/SettingsStore';
import { AppLanguage, SettingsStorage } from './services/SettingsStorage';
import { WidgetUpdateService } from './services/WidgetUpdateService';
import { SAr } from './l10n/SAr';
import { clearStartupProblems, getStartupProblems } from './services/startupProblems';
import { getDefaultFormattingLocale, setDefaultFormattingLocale } from './utils/dateFormat';
import { captureLogs } from './utils/logger';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
  clearStartupProblems();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const startFormat = getDefaultFormattingLocale();

afterEach(async () => {
  await BoxDatabase.closeAll();
  jest.restoreAllMocks();
  setDefaultFormattingLocale(startFormat);
});

/** A frame whose checksum is right but whose value has a type no version of the app wrote. */
function undecodableFrame(key: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const length = 4 + 2 + keyBytes.length + 1 + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[4] = 1;
  frame[5] = keyBytes.length;
  frame.set(keyBytes, 6);
  frame[6 + keyBytes.length] = 200;
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

test('a first start creates the boxes and every store works', async () => {
  await openLocalStores();
  expect(getStartupProblems()).toEqual([]);
  for (const name of ['events', 'calendars', 'annual_custom_events', 'islamic_event_alerts_v2']) {
    expect(await p.files.exists(`/documents/${name}.bxlog`)).toBe(true);
  }
  await IslamicEventAlertService.save('ashura-1446', 1440);
  expect(IslamicEventAlertService.minutesBefore('ashura-1446')).toBe(1440);
  expect(CustomCalendarStorageService.getEvents()).toEqual([]);
});

test('a damaged events file is reported, kept byte for byte, and the other stores still open', async () => {
  const damaged = undecodableFrame('e1');
  await p.files.createFile('/documents/events.bxlog');
  await p.files.writeAt('/documents/events.bxlog', 0, damaged);

  await openLocalStores();

  expect(getStartupProblems()).toEqual(['storageDamaged']);
  expect(await p.files.readAll('/documents/events.bxlog')).toEqual(damaged);
  expect(CustomAnnualEventsStorageService.getAnnualEvents()).toEqual([]);
  await IslamicEventAlertService.save('ashura-1446', 0);
  expect(IslamicEventAlertService.minutesBefore('ashura-1446')).toBe(0);
});

test('a box held by another instance (a second browser tab) is reported as such', async () => {
  const held = await p.files.lock('/documents/events.lock');
  await openLocalStores();
  expect(getStartupProblems()).toEqual(['storageLocked']);
  await held.release();
});

test('the first screen tells the person, in their language', async () => {
  await p.files.createFile('/documents/annual_custom_events.bxlog');
  await p.files.writeAt('/documents/annual_custom_events.bxlog', 0, undecodableFrame('a'));
  await openLocalStores();
  await SettingsStorage.saveLanguage(AppLanguage.arabic);
  await render(<ZenfarCalApp />);
  expect(await screen.findByText(SAr.storageDamagedBody)).toBeTruthy();
  expect(screen.getByText(SAr.storageProblemTitle)).toBeTruthy();
});

describe('language and theme at start-up', () => {
  afterEach(() => {
    // Start-up leaves the scheduler and the widget publisher as a running app would.
    AdhanNotificationService.instance.reset();
    WidgetUpdateService.reset();
  });

  test('starts in the stored language, with the stored font drawable before the app shows', async () => {
    p.locale.set('ar-EG');
    await SettingsStorage.saveLanguage(AppLanguage.english);
    await SettingsStorage.setFontFamily('Amiri');
    let atStart: { format: string; fonts: string[] } | null = null;
    const locale = await main(() => {
      atStart = { format: getDefaultFormattingLocale(), fonts: [...p.fonts.loaded].sort() };
    });
    expect(locale).toEqual(ENGLISH_LOCALE);
    expect(atStart).toEqual({ format: 'en-US', fonts: ['Amiri_400', 'Amiri_700'] });
  });

  test('a settings store that cannot be read leaves the defaults, reported once', async () => {
    const logs = captureLogs();
    try {
      p.locale.set('en-GB');
      jest.spyOn(settingsStore, 'load').mockRejectedValue(new Error('storage locked'));
      expect(await startupLocale()).toEqual({ languageCode: 'en', countryCode: 'GB' });
      expect(await loadAndApplyThemeSettings()).toBe('Cairo');
      expect(p.fonts.loaded.has('Cairo_400')).toBe(true);
      expect(logs.entries).toEqual([
        expect.objectContaining({
          level: 'error',
          context: 'settings',
          error: expect.objectContaining({ message: 'storage locked' }),
        }),
      ]);
    } finally {
      logs.stop();
    }
  });
});
