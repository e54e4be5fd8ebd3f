import { installMemoryPlatform } from '../platform/memory';
import { TimezoneService } from './TimezoneService';

afterEach(() => TimezoneService.reset());

test.each([
  ['Asia/Riyadh', 'Asia/Riyadh'],
  // A phone whose zone cannot be read, or names a zone the database lacks, works in UTC.
  [null, 'UTC'],
  ['Mars/Olympus_Mons', 'UTC'],
])('phone zone %s gives %s', async (reported, expected) => {
  installMemoryPlatform({ zone: reported });
  await TimezoneService.initialize();
  expect(TimezoneService.zoneId).toBe(expected);
  expect(TimezoneService.now().timeZoneId).toBe(expected);
});
