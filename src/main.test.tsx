import { render, screen } from '@testing-library/react-native';

import { ZenfarCalApp } from './app/ZenfarCalApp';
import { BoxDatabase } from './box/BoxDatabase';
import { crc32 } from './box/crc32';
import { openLocalStores } from './main';
import { installMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { CustomAnnualEventsStorageService } from './services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './services/CustomCalendarStorageService';
import { IslamicEventAlertService } from './services/IslamicEventAlertService';
import { AppLanguage, SettingsStorage } from './services/SettingsStorage';
import { SAr } from './l10n/SAr';
import { _clearStartupProblems, getStartupProblems } from './services/startupProblems';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
  _clearStartupProblems();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  jest.restoreAllMocks();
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
