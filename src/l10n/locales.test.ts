import { startupLocale } from '../main';
import { parseLanguageTag } from '../platform/locale/DeviceLocale';
import { installMemoryPlatform } from '../platform/memory';
import { AppLanguage, SettingsStorage } from '../services/SettingsStorage';
import {
  ARABIC_LOCALE,
  ENGLISH_LOCALE,
  languageTag,
  localeForLanguage,
  lookupS,
  systemLocale,
  type AppLocale,
} from './locales';
import type { S } from './S';
import { SAr } from './SAr';
import { SEn } from './SEn';

const phone = (tag: string | null) => parseLanguageTag(tag);
const locale = (tag: string): AppLocale => {
  const p = parseLanguageTag(tag);
  if (!p) throw new Error(`bad fixture tag ${tag}`);
  return p;
};

describe('the start-up locale when following the phone', () => {
  test.each<[string | null, string, string]>([
    ['fr-FR', 'ar-SA', 'a language the app does not speak falls back to Arabic'],
    ['en-GB', 'en-GB', 'the country is kept'],
    ['ar', 'ar-SA', 'Arabic without a country is Saudi'],
    ['ar-EG', 'ar-EG', 'the country is kept'],
    ['en', 'en-US', 'English without a country is American'],
    ['iw-IL', 'ar-SA', 'the retired Hebrew code is Hebrew, not a language the app speaks'],
    [null, 'ar-SA', 'no phone locale at all'],
    ['en-BU', 'en-MM', 'a retired country code is canonicalised'],
  ])('%s gives %s: %s', (tag, expected) => {
    expect(languageTag(systemLocale(phone(tag)))).toBe(expected);
  });
});

describe('startupLocale', () => {
  test.each<[string, AppLanguage, string, AppLocale]>([
    ['stored English on an Arabic phone', AppLanguage.english, 'ar-SA', ENGLISH_LOCALE],
    ['stored Arabic on an English phone', AppLanguage.arabic, 'en-US', ARABIC_LOCALE],
    ['stored system on a French phone', AppLanguage.system, 'fr-FR', ARABIC_LOCALE],
  ])('%s', async (_label, stored, phoneTag, expected) => {
    installMemoryPlatform({ locale: phoneTag });
    await SettingsStorage.saveLanguage(stored);
    expect(await startupLocale()).toEqual(expected);
  });

  test('unknown stored text is read as system', async () => {
    // An English phone, so following it differs from the Arabic fallback.
    const p = installMemoryPlatform({ locale: 'en-GB' });
    await p.preferences.setString('app_language', 'klingon');
    expect(await startupLocale()).toEqual(locale('en-GB'));
  });
});

describe('localeForLanguage', () => {
  test.each<[AppLanguage, string | null, string, string]>([
    [AppLanguage.english, 'ar-EG', 'en-US', 'an explicit choice ignores the phone'],
    [AppLanguage.arabic, 'en-GB', 'ar-SA', 'an explicit choice ignores the phone'],
    [AppLanguage.system, 'en-GB', 'en-GB', 'following the phone keeps its country'],
    [AppLanguage.system, 'fr', 'ar-SA', 'a language the app does not speak is Arabic'],
    [AppLanguage.system, null, 'ar-SA', 'no phone locale at all'],
  ])('%s on a %s phone gives %s: %s', (language, tag, expected) => {
    expect(languageTag(localeForLanguage(language, phone(tag)))).toBe(expected);
  });

  test('the widgets fall back to English where the app falls back to Arabic', () => {
    expect(localeForLanguage(AppLanguage.system, phone('fr'), ENGLISH_LOCALE)).toEqual(
      ENGLISH_LOCALE,
    );
    expect(localeForLanguage(AppLanguage.arabic, phone('fr'), ENGLISH_LOCALE)).toEqual(
      ARABIC_LOCALE,
    );
  });

  test.each<[string | null, string, S]>([
    ['en-GB', 'English', SEn],
    ['fr', 'Arabic', SAr],
    [null, 'Arabic', SAr],
  ])('following a %s phone finds the %s catalogue', (tag, _label, expected) => {
    expect(lookupS(localeForLanguage(AppLanguage.system, phone(tag)))).toBe(expected);
  });
});

describe('lookupS', () => {
  test.each([
    ['ar', SAr],
    ['ar-EG', SAr],
    ['en', SEn],
    ['en-GB', SEn],
  ])('%s finds its catalogue', (tag, expected) => {
    expect(lookupS(locale(tag))).toBe(expected);
  });

  test.each(['fr-FR', 'he', 'iw-IL'])('%s is refused, naming the locale', (tag) => {
    expect(() => lookupS(locale(tag))).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^S\.delegate failed to load unsupported locale/),
      }),
    );
    expect(() => lookupS(locale(tag))).toThrow(tag);
  });
});

type Leaf = [path: string, value: unknown];

function leaves(value: unknown, path = ''): Leaf[] {
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k));
  }
  return [[path, value]];
}

describe('the catalogues', () => {
  test('English and Arabic have the same entries', () => {
    const paths = (s: object) => leaves(s).map(([p]) => p);
    expect(paths(SAr).sort()).toEqual(paths(SEn).sort());
  });

  test.each([
    ['English', SEn],
    ['Arabic', SAr],
  ])('no %s entry is empty', (_label, s) => {
    const empty = leaves(s).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });

  // The transliteration marks look like apostrophes and are easily swapped for one.
  test.each<[keyof typeof SEn.hijriMonths, string, number]>([
    ['rabi_al_awwal', 'Rabi\u02BB I', 0x02bb],
    ['rabi_al_thani', 'Rabi\u02BB II', 0x02bb],
    ['shaaban', 'Sha\u02BBban', 0x02bb],
    ['dhul_qadah', 'Dhu al-Qi\u02BBdah', 0x02bb],
    ['dhul_hijjah', 'Dhu al-\u1E24ijjah', 0x1e24],
  ])('%s is "%s"', (key, text, mark) => {
    const name = SEn.hijriMonths[key];
    expect(name).toBe(text);
    const codePoints = [...name].map((c) => c.codePointAt(0));
    expect(codePoints).toContain(mark);
    expect(codePoints.filter((c) => c! > 0x7f)).toEqual([mark]);
  });
});
