import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppSettingsContext, useAppSettings } from '../../app/AppContext';
import { installMemoryPlatform } from '../../platform/memory';
import { AppLanguage, AppThemeMode, SettingsStorage } from '../../services/SettingsStorage';
import { WidgetUpdateService } from '../../services/WidgetUpdateService';
import { renderScreen } from '../../test/renderScreen.testutil';
import { AppTheme, colorFromArgb } from '../../utils/AppTheme';
import { GeneralSettingsScreen } from './GeneralSettingsScreen';

const LANGUAGE_CHANGED = 'Language has been changed. Please restart the app to apply changes.';
const FONT_CHANGED = 'Font has been changed. Please restart the app to fully apply changes.';
const THEME_CHANGED = 'Theme has been changed. Please restart the app to fully apply changes.';

const updates = {
  updateLanguage: jest.fn(async (_: AppLanguage) => undefined),
  updateTheme: jest.fn((_: AppThemeMode) => undefined),
  updateFontFamily: jest.fn((_: string) => undefined),
  updateSeedColor: jest.fn((_: ReturnType<typeof colorFromArgb>) => undefined),
};

/** The screen under a root application whose update operations are recorded. */
function Recorded() {
  const value = { ...useAppSettings(), ...updates };
  return (
    <AppSettingsContext.Provider value={value}>
      <GeneralSettingsScreen />
    </AppSettingsContext.Provider>
  );
}

let widget: jest.SpyInstance;
const savedSeed = AppTheme.seedColor;
const savedFont = AppTheme.fontFamily;

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  Object.values(updates).forEach((f) => f.mockClear());
  widget = jest.spyOn(WidgetUpdateService, 'updateWidget').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  AppTheme.seedColor = savedSeed;
  AppTheme.fontFamily = savedFont;
  jest.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(Recorded, { language });
  await flush();
  return view;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await flush();
}

const shown = (row: string) =>
  screen.getByTestId(`general-${row}`).props.accessibilityValue.text as string;
const radio = (name: string) => screen.getByRole('radio', { name });
const checkedRadios = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel as string);

describe('opening', () => {
  test('a fresh install shows System, Teal 800, System and Cairo', async () => {
    await open();
    expect(screen.getByText('General')).toBeTruthy();
    expect(['language', 'color', 'appearance', 'font'].map(shown)).toEqual([
      'System',
      'Teal 800',
      'System',
      'Cairo',
    ]);
  });

  test('stored choices are shown, in Arabic with Arabic texts', async () => {
    await SettingsStorage.saveLanguage(AppLanguage.english);
    await SettingsStorage.saveThemeMode(AppThemeMode.dark);
    await SettingsStorage.setSeedColor(0xff123456);
    await SettingsStorage.setFontFamily('Open Sans');
    await open('ar');
    expect(screen.getByText('عام')).toBeTruthy();
    expect(screen.getByText('الخطوط')).toBeTruthy();
    expect(['language', 'color', 'appearance', 'font'].map(shown)).toEqual([
      'English',
      '#123456',
      'داكن',
      'Open Sans',
    ]);
  });

  test('settings that cannot be read leave the defaults shown', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(SettingsStorage, 'getSeedColor').mockRejectedValueOnce(new Error('type mismatch'));
    await SettingsStorage.saveThemeMode(AppThemeMode.dark);
    await open();
    expect(screen.queryByTestId('general-settings-loading')).toBeNull();
    expect(shown('appearance')).toBe('System');
    expect(shown('color')).toBe('Teal 800');
  });
});

describe('each dialog stores its choice and applies it through the root application', () => {
  test.each([
    {
      row: 'language',
      pick: 'العربية',
      update: 'updateLanguage',
      applied: AppLanguage.arabic,
      stored: () => SettingsStorage.getLanguage(),
      value: AppLanguage.arabic,
      shownAfter: 'العربية',
      message: LANGUAGE_CHANGED,
      widgetRuns: 1,
    },
    {
      row: 'appearance',
      pick: 'Dark',
      update: 'updateTheme',
      applied: AppThemeMode.dark,
      stored: () => SettingsStorage.getThemeMode(),
      value: AppThemeMode.dark,
      shownAfter: 'Dark',
      message: null,
      widgetRuns: 0,
    },
    {
      row: 'font',
      pick: 'Amiri',
      update: 'updateFontFamily',
      applied: 'Amiri',
      stored: () => SettingsStorage.getFontFamily(),
      value: 'Amiri',
      shownAfter: 'Amiri',
      message: FONT_CHANGED,
      widgetRuns: 0,
    },
  ] as const)(
    '$row: $pick',
    async ({ row, pick, update, applied, stored, value, shownAfter, message, widgetRuns }) => {
      await open();
      await press(screen.getByTestId(`general-${row}`));
      await press(radio(pick));
      await press(screen.getByText('OK'));
      expect(await stored()).toBe(value);
      expect(updates[update]).toHaveBeenCalledTimes(1);
      expect(updates[update]).toHaveBeenCalledWith(applied);
      expect(widget).toHaveBeenCalledTimes(widgetRuns);
      expect(shown(row)).toBe(shownAfter);
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(/has been changed/)).toBeNull();
      if (row === 'font') expect(AppTheme.fontFamily).toBe('Amiri');
    },
  );

  test('colour: the tapped swatch and shade are stored and applied, and the widget refreshed', async () => {
    await open();
    await press(screen.getByTestId('general-color'));
    await press(radio('Blue'));
    await press(radio('Blue 300'));
    await press(screen.getByText('Select'));
    expect(await SettingsStorage.getSeedColor()).toBe(0xff64b5f6);
    expect(updates.updateSeedColor).toHaveBeenCalledWith(colorFromArgb(0xff64b5f6));
    expect(AppTheme.seedColor).toEqual(colorFromArgb(0xff64b5f6));
    expect(widget).toHaveBeenCalledTimes(1);
    expect(shown('color')).toBe('Blue 300');
    expect(screen.getByText(THEME_CHANGED)).toBeTruthy();
  });

  test('the message goes after two seconds', async () => {
    await open();
    await press(screen.getByTestId('general-font'));
    await press(radio('Tajawal'));
    await press(screen.getByText('OK'));
    expect(screen.getByText(FONT_CHANGED)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    await flush();
    expect(screen.queryByText(FONT_CHANGED)).toBeNull();
  });
});

describe('choices that change nothing', () => {
  test.each([
    ['language', 'System', 'updateLanguage', 'saveLanguage'],
    ['appearance', 'System', 'updateTheme', 'saveThemeMode'],
    ['font', 'Cairo', 'updateFontFamily', 'setFontFamily'],
  ] as const)(
    '%s: OK on the value in force closes without effects',
    async (row, pick, update, save) => {
      const saving = jest.spyOn(SettingsStorage, save);
      await open();
      await press(screen.getByTestId(`general-${row}`));
      await press(radio(pick));
      await press(screen.getByText('OK'));
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(saving).not.toHaveBeenCalled();
      expect(updates[update]).not.toHaveBeenCalled();
      expect(widget).not.toHaveBeenCalled();
      expect(screen.queryByText(/has been changed/)).toBeNull();
    },
  );

  test.each(['language', 'appearance', 'font', 'color'] as const)(
    '%s: Cancel after another pick closes without effects',
    async (row) => {
      await open();
      await press(screen.getByTestId(`general-${row}`));
      await press(screen.getAllByRole('radio')[1]);
      await press(screen.getByText('Cancel'));
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      Object.values(updates).forEach((f) => expect(f).not.toHaveBeenCalled());
      expect(widget).not.toHaveBeenCalled();
      expect(['language', 'color', 'appearance', 'font'].map(shown)).toEqual([
        'System',
        'Teal 800',
        'System',
        'Cairo',
      ]);
    },
  );

  test('a stored font the dialog does not offer: no radio marked, OK alone closes', async () => {
    await SettingsStorage.setFontFamily('Open Sans');
    await open();
    await press(screen.getByTestId('general-font'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Amiri',
      'Noto Sans Arabic',
      'Cairo',
      'Tajawal',
      'Roboto',
    ]);
    expect(checkedRadios()).toEqual([]);
    await press(screen.getByText('OK'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(await SettingsStorage.getFontFamily()).toBe('Open Sans');
    expect(updates.updateFontFamily).not.toHaveBeenCalled();
  });
});

describe('the colour dialog', () => {
  const selectedShade = () => checkedRadios().find((l) => /\d$/.test(l) && l.includes(' '));

  test.each([
    [0xff00695c, [], 'Teal 800'],
    [0xff123456, [], 'Red 50'],
    [0xff00695c, ['Teal 200', 'Blue'], 'Blue 800'],
    [0xffff5252, ['Brown'], 'Brown 50'],
    [0xffff5252, ['Brown', 'Pink'], 'Pink A200'],
    [0xff00695c, ['Amber', 'Amber 100'], 'Amber 100'],
  ] as [number, string[], string][])(
    'opened on %i, tapping %j selects %s',
    async (seed, taps, expected) => {
      await SettingsStorage.setSeedColor(seed);
      await open();
      await press(screen.getByTestId('general-color'));
      for (const name of taps) await press(radio(name));
      const shades = within(screen.getByTestId('theme-shades'));
      const checked = shades
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState.checked)
        .map((r) => r.props.accessibilityLabel);
      expect(checked).toEqual([expected]);
      expect(selectedShade()).toBe(expected);
    },
  );

  test('each shade shows its label and upper-case code', async () => {
    await open();
    await press(screen.getByTestId('general-color'));
    const bar = screen.getByTestId('shade-800');
    expect(within(bar).getByText('800')).toBeTruthy();
    expect(within(bar).getByText('#00695C')).toBeTruthy();
    expect(screen.getByText('Select Theme Color')).toBeTruthy();
  });
});

describe('failures', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  test('a refused write puts the old value back, says so and applies nothing', async () => {
    jest.spyOn(SettingsStorage, 'saveLanguage').mockRejectedValueOnce(new Error('disk full'));
    await open();
    await press(screen.getByTestId('general-language'));
    await press(radio('English'));
    await press(screen.getByText('OK'));
    expect(shown('language')).toBe('System');
    expect(updates.updateLanguage).not.toHaveBeenCalled();
    expect(widget).not.toHaveBeenCalled();
    expect(screen.getByText('The setting could not be saved. Please try again.')).toBeTruthy();
    expect(await SettingsStorage.getLanguage()).toBe(AppLanguage.system);
  });

  test('a widget that cannot be refreshed does not stop the colour from applying', async () => {
    widget.mockRejectedValueOnce(new Error('no widget host'));
    await open();
    await press(screen.getByTestId('general-color'));
    await press(radio('Indigo'));
    await press(screen.getByText('Select'));
    expect(await SettingsStorage.getSeedColor()).toBe(0xff283593);
    expect(updates.updateSeedColor).toHaveBeenCalledWith(colorFromArgb(0xff283593));
  });
});
