import { expoDeviceInfo } from './expoDeviceInfo';
import { MemoryDeviceInfo } from './MemoryDeviceInfo';
import { webDeviceInfo } from './webDeviceInfo';

const mockDevice = { manufacturer: null as string | null };
jest.mock('expo-device', () => ({
  get manufacturer() {
    return mockDevice.manufacturer;
  },
}));

describe('device maker', () => {
  test.each([
    ['HUAWEI', 'HUAWEI'],
    ['samsung', 'samsung'],
    ['', null],
    [null, null],
  ])('Android reporting %j gives %j, as memory set to it does', async (reported, expected) => {
    mockDevice.manufacturer = reported;
    await expect(expoDeviceInfo.manufacturer()).resolves.toBe(expected);
    await expect(new MemoryDeviceInfo(expected).manufacturer()).resolves.toBe(expected);
  });

  test('a browser names no maker', async () => {
    await expect(webDeviceInfo.manufacturer()).resolves.toBeNull();
  });
});
