import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  APP_PACKAGE_ID,
  DEVELOPER_EMAIL,
  DEVELOPER_WEBSITE,
  PRIVACY_POLICY_URL,
  storeListingUrl,
} from '../../app/externalLinks';
import { aboutAr, aboutEn, type AboutTexts } from '../../l10n/sections/about';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { ShareOutcome } from '../../platform/share/ShareService';
import { renderScreen } from '../../test/renderScreen.testutil';
import { AboutSettingsScreen } from './AboutSettingsScreen';

const TEXTS: Record<'en' | 'ar', AboutTexts> = { en: aboutEn, ar: aboutAr };

let p: MemoryPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  p.packageInfo.description = {
    appName: 'Zenfar Cal',
    packageId: 'com.zenfar.cal.beta',
    version: '2.1.0',
    buildNumber: '42',
  };
});

afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(AboutSettingsScreen, { language });
  await flush();
  return view;
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
}

describe('the header', () => {
  it.each([
    ['en', 'Version 2.1.0 (42)'],
    ['ar', 'الإصدار ٢.١.٠ (٤٢)'],
  ] as const)('in %s shows the name, the version and the rights line', async (language, line) => {
    await open(language);
    expect(screen.getByText(TEXTS[language].title)).toBeTruthy();
    expect(screen.getByText('Zenfar Cal')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(TEXTS[language].rightsLine)).toBeTruthy();
    expect(screen.getByTestId('about-app-icon')).toBeTruthy();
  });

  it('leaves the build number out when the system does not tell it', async () => {
    p.packageInfo.description = { ...p.packageInfo.description, buildNumber: '' };
    await open();
    expect(screen.getByText('Version 2.1.0')).toBeTruthy();
  });

  it('shows the fallback name and no version while the description is on its way', async () => {
    p.packageInfo.pending = true;
    await open('ar');
    expect(screen.getByText('التقويم الزنفري')).toBeTruthy();
    expect(screen.queryByText(/الإصدار/)).toBeNull();
    await act(async () => p.packageInfo.release());
    expect(screen.getByText('الإصدار ٢.١.٠ (٤٢)')).toBeTruthy();
  });
});

describe('each entry reaches its service', () => {
  it.each([
    ['privacy policy', 'about-privacy', [PRIVACY_POLICY_URL]],
    // The rating goes to the app's own listing, whatever the platform reports.
    ['rating without the store flow', 'about-rate', [storeListingUrl(APP_PACKAGE_ID)]],
  ])('%s opens the page', async (_name, testID, opened) => {
    p.storeReview.available = false;
    await open();
    await press(testID);
    expect(p.links.opened).toEqual(opened);
    expect(p.storeReview.requests).toBe(0);
  });

  it('rating asks the store for its flow where it has one, and opens nothing', async () => {
    await open();
    await press('about-rate');
    expect(p.storeReview.requests).toBe(1);
    expect(p.links.opened).toEqual([]);
  });

  it('rating opens the listing when the store refuses its flow', async () => {
    p.storeReview.works = false;
    await open();
    await press('about-rate');
    expect(p.links.opened).toEqual([storeListingUrl(APP_PACKAGE_ID)]);
  });

  it.each([
    ['en', 'Check out this app:'],
    ['ar', 'جرّب هذا التطبيق:'],
  ] as const)('sharing in %s sends the reported listing', async (language, prefix) => {
    await open(language);
    await press('about-share');
    expect(p.share.shared).toEqual([`${prefix}\n${storeListingUrl('com.zenfar.cal.beta')}`]);
    expect(p.links.opened).toEqual([]);
  });

  it.each([
    ['before the description arrives', true, 'Check out this app!'],
    ['with no identifier reported', false, 'Check out this app!'],
  ])('sharing %s sends the text alone', async (_name, pending, text) => {
    p.packageInfo.pending = pending;
    if (!pending) p.packageInfo.description = { ...p.packageInfo.description, packageId: '' };
    await open();
    await press('about-share');
    expect(p.share.shared).toEqual([text]);
  });
});

describe('how a share ended', () => {
  it.each<['en' | 'ar', ShareOutcome, string | null]>([
    ['en', 'shared', null],
    ['en', 'dismissed', null],
    ['en', 'copied', aboutEn.shareCopied],
    ['ar', 'copied', aboutAr.shareCopied],
    ['ar', 'failed', aboutAr.shareFailed],
  ])('in %s, %s shows %j', async (language, outcome, message) => {
    p.share.outcome = outcome;
    await open(language);
    await press('about-share');
    const t = TEXTS[language];
    for (const text of [t.shareCopied, t.shareFailed]) {
      if (text === message) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('the contact sheet', () => {
  it.each([
    ['en', 'Zenfar Cal - 2.1.0 - android', 'As-Salam Alikom,'],
    ['ar', 'Zenfar Cal - 2.1.0 - android', 'السلام عليكم،'],
  ] as const)(
    'in %s writes an e-mail with the build in the subject',
    async (language, subject, body) => {
      await open(language);
      await press('about-contact');
      expect(screen.getByText(TEXTS[language].contactQuestion)).toBeTruthy();
      await press('about-contact-email');
      expect(p.links.opened).toEqual([
        `mailto:${DEVELOPER_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
      ]);
      expect(screen.queryByText(TEXTS[language].contactQuestion)).toBeNull();
    },
  );

  it('names the fallback app and no version while the description is unknown', async () => {
    p.packageInfo.pending = true;
    await open('ar');
    await press('about-contact');
    await press('about-contact-email');
    expect(p.links.opened).toEqual([
      `mailto:${DEVELOPER_EMAIL}?subject=${encodeURIComponent('التقويم الزنفري - android')}&body=${encodeURIComponent('السلام عليكم،')}`,
    ]);
  });

  it('opens the website and closes', async () => {
    await open();
    await press('about-contact');
    await press('about-contact-website');
    expect(p.links.opened).toEqual([DEVELOPER_WEBSITE]);
    expect(screen.queryByText(aboutEn.contactQuestion)).toBeNull();
  });

  it('cancel closes without opening anything', async () => {
    await open();
    await press('about-contact');
    await press('about-contact-cancel');
    expect(screen.queryByText(aboutEn.contactQuestion)).toBeNull();
    expect(p.links.opened).toEqual([]);
  });
});

describe('when nothing can open the address', () => {
  it.each<['en' | 'ar', string, string[], keyof AboutTexts]>([
    ['en', 'privacy policy', ['about-privacy'], 'linkFailed'],
    ['ar', 'privacy policy', ['about-privacy'], 'linkFailed'],
    ['en', 'store listing', ['about-rate'], 'linkFailed'],
    ['ar', 'website', ['about-contact', 'about-contact-website'], 'linkFailed'],
    ['en', 'e-mail', ['about-contact', 'about-contact-email'], 'emailFailed'],
    ['ar', 'e-mail', ['about-contact', 'about-contact-email'], 'emailFailed'],
  ])('in %s, the %s shows the message', async (language, _name, taps, key) => {
    p.links.works = false;
    p.storeReview.available = false;
    await open(language);
    for (const id of taps) await press(id);
    expect(screen.getByText(TEXTS[language][key] as string)).toBeTruthy();
  });
});
