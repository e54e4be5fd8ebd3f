import * as Linking from 'expo-linking';

import { expoLinkOpener } from './expoLinkOpener';
import { isOpenableUrl, type LinkOpener } from './LinkOpener';
import { MemoryLinkOpener } from './MemoryLinkOpener';
import { createWebLinkOpener } from './webLinkOpener';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = Linking.openURL as jest.Mock;

const OPENABLE = [
  'https://example.org/privacy',
  'http://example.org',
  'HTTPS://EXAMPLE.ORG/a?b=c#d',
  'mailto:someone@example.org',
  'mailto:someone@example.org?subject=Hello',
];
const REFUSED = [
  '',
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+966500000000',
  'sms:+966500000000',
  'file:///sdcard/x',
  'content://contacts/people/1',
  'data:text/html,<script>alert(1)</script>',
  'market://details?id=x',
  'https://',
  'https:///path',
  ' https://example.org',
  'https://example.org/a b',
  'https://exa\nmple.org',
  'mailto:',
  'example.org',
  '//example.org',
];

describe('which addresses may be opened', () => {
  test.each(OPENABLE)('opens %j', (url) => expect(isOpenableUrl(url)).toBe(true));
  test.each(REFUSED)('refuses %j', (url) => expect(isOpenableUrl(url)).toBe(false));
});

const windowOpen = jest.fn();
describe.each<[string, () => { opener: LinkOpener; opened: () => string[] }]>([
  [
    'Android',
    () => ({ opener: expoLinkOpener, opened: () => openURL.mock.calls.map((c) => c[0]) }),
  ],
  [
    'the browser',
    () => ({
      opener: createWebLinkOpener(windowOpen),
      opened: () => windowOpen.mock.calls.map((c) => c[0]),
    }),
  ],
  [
    'memory',
    () => {
      const memory = new MemoryLinkOpener();
      return { opener: memory, opened: () => memory.opened };
    },
  ],
])('link opener: %s', (_name, make) => {
  beforeEach(() => {
    openURL.mockClear();
    windowOpen.mockClear();
  });

  test('opens allowed addresses and refuses the rest without touching the system', async () => {
    const { opener, opened } = make();
    const answers = await Promise.all([...OPENABLE, ...REFUSED].map((url) => opener.open(url)));
    expect(answers).toEqual([...OPENABLE.map(() => true), ...REFUSED.map(() => false)]);
    expect(opened()).toEqual(OPENABLE);
  });
});

describe('when the system cannot open an address', () => {
  test.each<[string, () => LinkOpener]>([
    [
      'Android',
      () => {
        openURL.mockRejectedValueOnce(new Error('No Activity found'));
        return expoLinkOpener;
      },
    ],
    [
      'the browser',
      () =>
        createWebLinkOpener(() => {
          throw new Error('blocked');
        }),
    ],
    ['the browser without a window', () => createWebLinkOpener(undefined)],
    [
      'memory',
      () => {
        const m = new MemoryLinkOpener();
        m.works = false;
        return m;
      },
    ],
  ])('%s answers false', async (_name, make) => {
    await expect(make().open('https://example.org')).resolves.toBe(false);
  });

  test('the browser opens a separate page with no way back to the app', async () => {
    const open = jest.fn(() => null);
    await createWebLinkOpener(open).open('https://example.org');
    expect(open).toHaveBeenCalledWith('https://example.org', '_blank', 'noopener,noreferrer');
  });
});
