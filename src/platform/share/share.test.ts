import { Share } from 'react-native';

import { MemoryShare } from './MemoryShare';
import { createNativeShare } from './nativeShare';
import type { ShareOutcome } from './ShareService';
import { createWebShare, type ShareNavigator } from './webShare';

const TEXT = 'Check out this app:\nhttps://store.example/details?id=x';

function abort(): Error {
  const e = new Error('Share canceled');
  e.name = 'AbortError';
  return e;
}

describe('sharing in the browser', () => {
  it.each<[string, () => ShareNavigator | undefined, ShareOutcome, 'share' | 'clipboard' | null]>([
    ['with a share sheet', () => ({ share: jest.fn(async () => undefined) }), 'shared', 'share'],
    [
      'closed without sharing',
      () => ({
        share: jest.fn(async () => Promise.reject(abort())),
        clipboard: { writeText: jest.fn(async () => undefined) },
      }),
      'dismissed',
      'share',
    ],
    [
      'with a sheet that refuses',
      () => ({
        share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))),
        clipboard: { writeText: jest.fn(async () => undefined) },
      }),
      'copied',
      'clipboard',
    ],
    [
      'without a sheet',
      () => ({ clipboard: { writeText: jest.fn(async () => undefined) } }),
      'copied',
      'clipboard',
    ],
    [
      'with a clipboard that refuses',
      () => ({
        clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) },
      }),
      'failed',
      'clipboard',
    ],
    ['with neither', () => ({}), 'failed', null],
    ['without a navigator', () => undefined, 'failed', null],
  ])('%s', async (_name, makeNav, outcome, reached) => {
    const nav = makeNav();
    await expect(createWebShare(() => nav).shareText(TEXT)).resolves.toBe(outcome);
    const shareCalls = (nav?.share as jest.Mock | undefined)?.mock.calls ?? [];
    const copyCalls = (nav?.clipboard?.writeText as jest.Mock | undefined)?.mock.calls ?? [];
    if (reached === 'share') expect(shareCalls).toEqual([[{ text: TEXT }]]);
    if (reached === 'clipboard') expect(copyCalls).toEqual([[TEXT]]);
    if (reached !== 'clipboard') expect(copyCalls).toEqual([]);
  });
});

describe('sharing on the phone', () => {
  it.each<[string, () => Promise<{ action: string }>, ShareOutcome]>([
    ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['no app takes the text', async () => Promise.reject(new Error('no activity')), 'failed'],
  ])('%s', async (_name, result, outcome) => {
    const share = jest.fn(result);
    await expect(createNativeShare(share).shareText(TEXT)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: TEXT });
  });
});

it('memory records the text and answers as told', async () => {
  const memory = new MemoryShare();
  memory.outcome = 'copied';
  await expect(memory.shareText(TEXT)).resolves.toBe('copied');
  expect(memory.shared).toEqual([TEXT]);
});
