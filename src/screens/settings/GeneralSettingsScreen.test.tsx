import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppSettings } from '../../app/AppContext';
import { AppPreferencesProvider, useAppTheme } from '../../app/AppPreferences';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settingsStore } from '../../services/SettingsStore';
import { AppLanguage, AppThemeMode, SettingsStorage } from '../../services/SettingsStorage';
import { renderScreen } from '../../test/renderScreen.testutil';
import { buildColorScheme } from '../../utils/AppTheme';
import { captureLogs } from '../../utils/logger';
import { GeneralSettingsScreen } from './GeneralSettingsScreen';

const LANGUAGE_CHANGED = 'Language has been changed. Please restart the app to apply changes.';
const FONT_CHANGED = 'Font has been changed. Please restart the app to fully apply changes.';
const THEME_CHANGED = 'Theme has been changed. Please restart the app to fully apply changes.';
const TEAL_PRIMARY = buildColorScheme(0xff00695c, false).primary;

interface Applied {
  texts: string;
  dark: boolean;
  font: string;
  primary: string;
}

/** What the whole app is shown with at the moment, beside the screen. */
function AppliedProbe() {
  const { s } = useAppSettings();
  const { theme, dark } = useAppTheme();
  const applied: Applied = {
    texts: s.languageCode,
    dark,
    font: theme.fontFamily,
    primary: theme.colors.primary,
  };
  return <Text testID="applied">{JSON.stringify(applied)}</Text>;
}

/** The screen under the app's real preferences, as the root application puts it. */
function UnderTheApp() {
  return (
    <AppPreferencesProvider>
      <GeneralSettingsScreen />
      <AppliedProbe />
    </AppPreferencesProvider>
  );
}

const FRESH: Applied = { texts: 'en', dark: false, font: 'Cairo', primary: TEAL_PRIMARY };

let p: MemoryPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

async function open() {
  const view = await renderScreen(UnderTheApp);
  await flush();
  return view;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await flush();
}

const applied = (): Applied => JSON.parse(screen.getByTestId('applied').props.children);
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
    await SettingsStorage.saveLanguage(AppLanguage.arabic);
    await SettingsStorage.saveThemeMode(AppThemeMode.dark);
    await SettingsStorage.setSeedColor(0xff123456);
    await SettingsStorage.setFontFamily('Open Sans');
    await open();
    expect(screen.getByText('عام')).toBeTruthy();
    expect(screen.getByText('الخطوط')).toBeTruthy();
    expect(['language', 'color', 'appearance', 'font'].map(shown)).toEqual([
      'العربية',
      '#123456',
      'داكن',
      'Open Sans',
    ]);
  });

  test('a damaged stored value shows its default, and the others as stored', async () => {
    const logs = captureLogs();
    try {
      await p.preferences.setString('seed_color', 'teal');
      await p.preferences.setString('app_theme_mode', AppThemeMode.dark);
      await open();
      expect(shown('color')).toBe('Teal 800');
      expect(shown('appearance')).toBe('Dark');
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'settings' }),
      ]);
    } finally {
      logs.stop();
    }
  });
});

describe('each dialog stores its choice and the whole app takes it on', () => {
  test.each([
    {
      row: 'language',
      pick: 'العربية',
      stored: () => SettingsStorage.getLanguage(),
      value: AppLanguage.arabic,
      shownAfter: 'العربية',
      message: LANGUAGE_CHANGED,
      after: { ...FRESH, texts: 'ar' },
    },
    {
      row: 'appearance',
      pick: 'Dark',
      stored: () => SettingsStorage.getThemeMode(),
      value: AppThemeMode.dark,
      shownAfter: 'Dark',
      message: null,
      after: { ...FRESH, dark: true, primary: buildColorScheme(0xff00695c, true).primary },
    },
    {
      row: 'font',
      pick: 'Amiri',
      stored: () => SettingsStorage.getFontFamily(),
      value: 'Amiri',
      shownAfter: 'Amiri',
      message: FONT_CHANGED,
      after: { ...FRESH, font: 'Amiri' },
    },
  ] as const)('$row: $pick', async ({ row, pick, stored, value, shownAfter, message, after }) => {
    await open();
    await press(screen.getByTestId(`general-${row}`));
    await press(radio(pick));
    await press(screen.getByText('OK'));
    expect(await stored()).toBe(value);
    expect(applied()).toEqual(after);
    expect(shown(row)).toBe(shownAfter);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/has been changed/)).toBeNull();
  });

  test('language: the layout turns right to left with the texts', async () => {
    await open();
    await press(screen.getByTestId('general-language'));
    await press(radio('العربية'));
    await press(screen.getByText('OK'));
    expect(screen.getByText('عام')).toBeTruthy();
    expect(p.direction.rtl).toBe(true);
    expect(p.direction.restarts).toBe(1);
  });

  test('colour: the tapped swatch and shade are stored and tint the theme', async () => {
    await open();
    await press(screen.getByTestId('general-color'));
    await press(radio('Blue'));
    await press(radio('Blue 300'));
    await press(screen.getByText('Select'));
    expect(await SettingsStorage.getSeedColor()).toBe(0xff64b5f6);
    expect(applied()).toEqual({ ...FRESH, primary: buildColorScheme(0xff64b5f6, false).primary });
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
    ['language', 'System'],
    ['appearance', 'System'],
    ['font', 'Cairo'],
  ] as const)('%s: OK on the value in force closes without effects', async (row, pick) => {
    const writes = jest.spyOn(settingsStore, 'set');
    await open();
    await press(screen.getByTestId(`general-${row}`));
    await press(radio(pick));
    await press(screen.getByText('OK'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(writes).not.toHaveBeenCalled();
    expect(applied()).toEqual(FRESH);
    expect(screen.queryByText(/has been changed/)).toBeNull();
  });

  test.each(['language', 'appearance', 'font', 'color'] as const)(
    '%s: Cancel after another pick closes without effects',
    async (row) => {
      const writes = jest.spyOn(settingsStore, 'set');
      await open();
      await press(screen.getByTestId(`general-${row}`));
      await press(screen.getAllByRole('radio')[1]);
      await press(screen.getByText('Cancel'));
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(writes).not.toHaveBeenCalled();
      expect(applied()).toEqual(FRESH);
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
    // Not offered, but honoured when stored.
    expect(applied().font).toBe('Open Sans');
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

describe('a refused write', () => {
  test.each([
    { row: 'language', pick: 'English', confirm: 'OK' },
    { row: 'appearance', pick: 'Light', confirm: 'OK' },
    { row: 'font', pick: 'Tajawal', confirm: 'OK' },
    { row: 'color', pick: 'Indigo', confirm: 'Select' },
  ])('$row: keeps the old value shown and applied, and says so', async ({ row, pick, confirm }) => {
    const logs = captureLogs();
    try {
      await open();
      p.preferences.failWrites = new Error('disk full');
      await press(screen.getByTestId(`general-${row}`));
      await press(radio(pick));
      await press(screen.getByText(confirm));
      expect(['language', 'color', 'appearance', 'font'].map(shown)).toEqual([
        'System',
        'Teal 800',
        'System',
        'Cairo',
      ]);
      expect(applied()).toEqual(FRESH);
      expect(p.direction.restarts).toBe(0);
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(screen.getByText('The setting could not be saved. Please try again.')).toBeTruthy();
      expect(logs.entries).toEqual([
        expect.objectContaining({
          level: 'warn',
          context: 'settings',
          error: expect.objectContaining({ message: 'disk full' }),
        }),
      ]);
      p.preferences.failWrites = null;
      expect(settingsStore.current()).toMatchObject({
        app_language: 'system',
        app_theme_mode: 'system',
        seed_color: 0xff00695c,
        font_family: 'Cairo',
      });
    } finally {
      logs.stop();
    }
  });
});
