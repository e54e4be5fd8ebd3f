import * as ExpoStoreReview from 'expo-store-review';

import { expoStoreReview } from './expoStoreReview';
import { MemoryStoreReview } from './MemoryStoreReview';
import { webStoreReview } from './webStoreReview';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));
const isAvailableAsync = ExpoStoreReview.isAvailableAsync as jest.Mock;
const requestReview = ExpoStoreReview.requestReview as jest.Mock;

const LISTING = 'https://play.google.com/store/apps/details?id=com.zenfar.cal';

describe('the store on the phone', () => {
  it.each([
    ['available', async () => true, true],
    ['not available', async () => false, false],
    ['unable to say', async () => Promise.reject(new Error('no store')), false],
  ])('rating flow %s', async (_name, answer, expected) => {
    isAvailableAsync.mockImplementationOnce(answer);
    await expect(expoStoreReview.isAvailable()).resolves.toBe(expected);
  });

  it.each([
    ['shows its flow', async () => undefined, true],
    ['refuses', async () => Promise.reject(new Error('no play services')), false],
  ])('a store that %s', async (_name, answer, expected) => {
    requestReview.mockImplementationOnce(answer);
    await expect(expoStoreReview.requestReview()).resolves.toBe(expected);
  });
});

it('the browser has no rating flow', async () => {
  await expect(webStoreReview.isAvailable()).resolves.toBe(false);
  await expect(webStoreReview.requestReview()).resolves.toBe(false);
});

it.each([
  ['Android', expoStoreReview],
  ['the browser', webStoreReview],
  ['memory', new MemoryStoreReview()],
])('%s names the store listing of an identifier', (_name, service) => {
  expect(service.storePageUrl('com.zenfar.cal')).toBe(LISTING);
  // An identifier is a query value: nothing in it may start another field.
  expect(service.storePageUrl('a&b#c')).toBe(
    'https://play.google.com/store/apps/details?id=a%26b%23c',
  );
});
