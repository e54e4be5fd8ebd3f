import { mkdtemp, rm } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { BoxDatabase } from '../box/BoxDatabase';
import { MyCustomCalendarAdapter } from '../models/MyCustomCalendar';
import { MyCustomEventAdapter } from '../models/MyCustomEvent';
import { createNodeFileSystem } from '../platform/files/nodeFiles';
import { installMemoryPlatform } from '../platform/memory';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './CustomCalendarStorageService';
import { IslamicEventAlertService } from './IslamicEventAlertService';
import { TimezoneService } from './TimezoneService';

/** Opens the three event stores as start-up does. */
export async function openEventStores(): Promise<void> {
  BoxDatabase.registerAdapter(MyCustomEventAdapter);
  BoxDatabase.registerAdapter(MyCustomCalendarAdapter);
  await CustomCalendarStorageService.init();
  await CustomAnnualEventsStorageService.init();
  await IslamicEventAlertService.init();
}

/**
 * Each test gets a fresh phone in the zone and the stores in a directory of real files of its
 * own; `restart` closes everything and opens the same files again, as the next run of the app.
 */
export function withEventStores(zone = 'UTC') {
  const state = { dir: '' };

  async function start() {
    BoxDatabase.init(createNodeFileSystem(state.dir));
    await openEventStores();
  }

  beforeEach(async () => {
    state.dir = await mkdtemp(join(tmpdir(), 'zenfar-stores-'));
    installMemoryPlatform({ zone });
    await TimezoneService.initialize();
    await start();
  });

  afterEach(async () => {
    await BoxDatabase.closeAll();
    TimezoneService.reset();
    await rm(state.dir, { recursive: true, force: true });
  });

  return {
    async restart() {
      await BoxDatabase.closeAll();
      await start();
    },
  };
}
