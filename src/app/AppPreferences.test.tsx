import { act, render } from '@testing-library/react-native';

import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settingsStore } from '../services/SettingsStore';
import { AppLanguage, AppThemeMode, SettingsStorage } from '../services/SettingsStorage';
import { buildColorScheme } from '../utils/AppTheme';
import { getDefaultFormattingLocale, setDefaultFormattingLocale } from '../utils/dateFormat';
import { captureLogs } from '../utils/logger';
import { useAppSettings, type AppSettingsContextValue } from './AppContext';
import {
  AppPreferencesProvider,
  useAppPreferences,
  useAppTheme,
  useSetAppPreferences,
  type AppPreferenceSetters,
  type AppPreferences,
  type AppThemeState,
} from './AppPreferences';

const TEAL = 0xff00695c;
const INDIGO = 0xff3f51b5;

interface Render {
  readonly preferences: AppPreferences;
  readonly l10n: AppSettingsContextValue;
  readonly theme: AppThemeState;
  /** What the platform and the formatting default said while this render ran. */
  readonly platformRtl: boolean | null;
  readonly formatDefault: string;
  readonly fontsLoaded: readonly string[];
  readonly setters: AppPreferenceSetters;
}

let p: MemoryPlatform;
let renders: Render[];
const startFormat = getDefaultFormattingLocale();

function Probe() {
  renders.push({
    preferences: useAppPreferences(),
    l10n: useAppSettings(),
    theme: useAppTheme(),
    platformRtl: p.direction.rtl,
    formatDefault: getDefaultFormattingLocale(),
    fontsLoaded: [...p.fonts.loaded],
    setters: useSetAppPreferences(),
  });
  return null;
}

const latest = () => renders[renders.length - 1];

async function mount() {
  const view = await render(
    <AppPreferencesProvider>
      <Probe />
    </AppPreferencesProvider>,
  );
  await act(async () => {});
  return view;
}

/** Runs a setter and answers what it was refused with, or null. */
async function attempt(change: (s: AppPreferenceSetters) => Promise<void>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    failure = await change(latest().setters).then(
      () => null,
      (e: unknown) => e,
    );
  });
  return failure;
}

beforeEach(() => {
  p = installMemoryPlatform({ locale: 'en-GB' });
  renders = [];
});

afterEach(() => {
  setDefaultFormattingLocale(startFormat);
  jest.restoreAllMocks();
});

describe('initialised from the settings store', () => {
  test.each<[string, () => Promise<void>, AppPreferences, string, string]>([
    [
      'nothing stored gives the defaults',
      async () => undefined,
      {
        language: AppLanguage.system,
        themeMode: AppThemeMode.system,
        seedColor: TEAL,
        fontFamily: 'Cairo',
      },
      buildColorScheme(TEAL, false).primary,
      'Cairo',
    ],
    [
      'stored choices are taken',
      async () => {
        await SettingsStorage.saveLanguage(AppLanguage.arabic);
        await SettingsStorage.saveThemeMode(AppThemeMode.dark);
        await SettingsStorage.setSeedColor(INDIGO);
        await SettingsStorage.setFontFamily('Amiri');
      },
      {
        language: AppLanguage.arabic,
        themeMode: AppThemeMode.dark,
        seedColor: INDIGO,
        fontFamily: 'Amiri',
      },
      buildColorScheme(INDIGO, true).primary,
      'Amiri',
    ],
    [
      'a font key in the wrong case is kept as stored but draws in Cairo',
      () => SettingsStorage.setFontFamily('lato'),
      {
        language: AppLanguage.system,
        themeMode: AppThemeMode.system,
        seedColor: TEAL,
        fontFamily: 'lato',
      },
      buildColorScheme(TEAL, false).primary,
      'Cairo',
    ],
    [
      'an unknown language or mode reads as following the phone',
      async () => {
        await p.preferences.setString('app_language', 'klingon');
        await p.preferences.setString('app_theme_mode', 'sepia');
      },
      {
        language: AppLanguage.system,
        themeMode: AppThemeMode.system,
        seedColor: TEAL,
        fontFamily: 'Cairo',
      },
      buildColorScheme(TEAL, false).primary,
      'Cairo',
    ],
  ])('%s', async (_label, store, preferences, primary, family) => {
    await store();
    await mount();
    expect(latest().preferences).toEqual(preferences);
    expect(latest().theme.theme.colors.primary).toBe(primary);
    expect(latest().theme.theme.fontFamily).toBe(family);
  });

  test('a store that cannot be read shows the defaults and leaves a trace', async () => {
    const logs = captureLogs();
    try {
      jest.spyOn(settingsStore, 'load').mockRejectedValueOnce(new Error('storage locked'));
      await mount();
      expect(latest().preferences.language).toBe(AppLanguage.system);
      expect(latest().l10n.s).toBe(SEn);
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
    }
  });

  test.each<[AppLanguage, string, boolean, string, typeof SEn | typeof SAr]>([
    [AppLanguage.arabic, 'en-GB', true, 'ar-SA', SAr],
    [AppLanguage.system, 'en-GB', false, 'en-GB', SEn],
    [AppLanguage.system, 'ar-EG', true, 'ar-EG', SAr],
    [AppLanguage.system, 'fr-FR', true, 'ar-SA', SAr],
  ])(
    '%s on a %s phone: direction and date formatting are in force from the first frame',
    async (language, phone, rtl, tag, s) => {
      p.locale.set(phone);
      await SettingsStorage.saveLanguage(language);
      await mount();
      const first = renders[0];
      expect(first.platformRtl).toBe(rtl);
      expect(first.formatDefault).toBe(tag);
      expect(first.l10n).toMatchObject({ s, rtl, formatLocale: tag });
      // Nothing to reload for: start-up already runs in this direction.
      expect(p.direction.restarts).toBe(0);
    },
  );
});

describe('each setter stores and applies in one call', () => {
  test.each<[string, (s: AppPreferenceSetters) => Promise<void>, Partial<AppPreferences>]>([
    ['language', (s) => s.setLanguage(AppLanguage.arabic), { language: AppLanguage.arabic }],
    ['theme mode', (s) => s.setThemeMode(AppThemeMode.dark), { themeMode: AppThemeMode.dark }],
    ['seed colour', (s) => s.setSeedColor(INDIGO), { seedColor: INDIGO }],
    ['font', (s) => s.setFontFamily('Tajawal'), { fontFamily: 'Tajawal' }],
  ])('%s', async (_label, change, expected) => {
    const first = await mount();
    expect(await attempt(change)).toBeNull();
    expect(latest().preferences).toMatchObject(expected);
    // Stored: a new provider, as after a restart, starts from it.
    await first.unmount();
    renders = [];
    await mount();
    expect(latest().preferences).toMatchObject(expected);
  });

  test('the theme follows the seed colour, the mode and the font', async () => {
    await mount();
    await attempt((s) => s.setSeedColor(INDIGO));
    expect(latest().theme.theme.colors.primary).toBe(buildColorScheme(INDIGO, false).primary);
    await attempt((s) => s.setThemeMode(AppThemeMode.dark));
    expect(latest().theme.dark).toBe(true);
    expect(latest().theme.theme.colors.primary).toBe(buildColorScheme(INDIGO, true).primary);
    await attempt((s) => s.setFontFamily('Amiri'));
    expect(latest().theme.theme.textTheme.bodyMedium.fontFamily).toBe('Amiri_400');
  });

  test('a new font is drawable before the first frame that uses it', async () => {
    await mount();
    await attempt((s) => s.setFontFamily('Amiri'));
    const firstWithAmiri = renders.find((r) => r.theme.theme.fontFamily === 'Amiri');
    expect(firstWithAmiri?.fontsLoaded).toEqual(expect.arrayContaining(['Amiri_400', 'Amiri_700']));
  });

  test('switching the language switches texts, direction and date formatting at once', async () => {
    await mount();
    expect(latest().l10n).toMatchObject({ s: SEn, rtl: false, formatLocale: 'en-GB' });

    await attempt((s) => s.setLanguage(AppLanguage.arabic));
    const firstArabic = renders.find((r) => r.l10n.s === SAr)!;
    // The render that shows Arabic already finds the platform turned and dates in Arabic.
    expect(firstArabic).toMatchObject({ platformRtl: true, formatDefault: 'ar-SA' });
    expect(firstArabic.l10n).toMatchObject({ rtl: true, formatLocale: 'ar-SA' });
    // Android reloads to mirror what it draws itself.
    expect(p.direction.restarts).toBe(1);

    await attempt((s) => s.setLanguage(AppLanguage.system));
    expect(latest()).toMatchObject({ platformRtl: false, formatDefault: 'en-GB' });
    expect(latest().l10n).toMatchObject({ s: SEn, rtl: false, formatLocale: 'en-GB' });
  });
});

describe('a refused write leaves everything as it was, and the caller hears of it', () => {
  test.each<[string, (s: AppPreferenceSetters) => Promise<void>]>([
    ['language', (s) => s.setLanguage(AppLanguage.arabic)],
    ['theme mode', (s) => s.setThemeMode(AppThemeMode.dark)],
    ['seed colour', (s) => s.setSeedColor(INDIGO)],
    ['font', (s) => s.setFontFamily('Amiri')],
  ])('%s, on a full disk', async (_label, change) => {
    await mount();
    const before = latest();
    p.preferences.failWrites = new Error('disk full');
    expect(await attempt(change)).toEqual(new Error('disk full'));
    expect(latest().preferences).toEqual(before.preferences);
    expect(latest().l10n).toBe(before.l10n);
    expect(latest().theme).toBe(before.theme);
    expect(p.direction).toMatchObject({ rtl: false, restarts: 0 });
    expect(getDefaultFormattingLocale()).toBe('en-GB');
    p.preferences.failWrites = null;
    expect(settingsStore.current()).toMatchObject({
      app_language: 'system',
      app_theme_mode: 'system',
      seed_color: TEAL,
      font_family: 'Cairo',
    });
  });

  test.each([-1, 2 ** 32, 0.5])('a seed colour of %d is not a colour', async (argb) => {
    await mount();
    const failure = await attempt((s) => s.setSeedColor(argb));
    expect(failure).toBeInstanceOf(RangeError);
    expect(latest().preferences.seedColor).toBe(TEAL);
    expect(await p.preferences.getInt('seed_color')).toBeUndefined();
  });
});
