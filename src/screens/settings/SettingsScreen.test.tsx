import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installMemoryPlatform } from '../../platform/memory';
import { TimezoneService } from '../../services/TimezoneService';
import { renderScreens } from '../../test/renderScreen.testutil';
import { SETTINGS_SECTIONS, SettingsScreen, type SettingsRoute } from './SettingsScreen';

/** Stands in for a settings page: names its route and goes back on a tap. */
function StandIn() {
  const { name } = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`page:${name}`}</Text>
    </Pressable>
  );
}

const ROUTES: readonly SettingsRoute[] = [
  'CalendarSettings',
  'PrayerCalcSettings',
  'LocationSettings',
  'PrayerNotificationSettings',
  'PrayerSoundSettings',
  'GeneralSettings',
  'AboutSettings',
];

beforeEach(async () => {
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  await TimezoneService.initialize();
});

afterEach(() => {
  TimezoneService.reset();
});

function open(language: 'en' | 'ar' = 'en') {
  return renderScreens(
    [
      { name: 'Settings', component: SettingsScreen },
      ...ROUTES.map((name) => ({ name, component: StandIn })),
    ],
    { language },
  );
}

test('every page has exactly one entry', () => {
  expect(SETTINGS_SECTIONS.flatMap((s) => s.entries.map((e) => e.route)).sort()).toEqual(
    [...ROUTES].sort(),
  );
});

test.each([
  ['Choose Calendars', 'CalendarSettings'],
  ['Calculation Method', 'PrayerCalcSettings'],
  ['Location', 'LocationSettings'],
  ['Prayer Notifications Settings', 'PrayerNotificationSettings'],
  ['Prayer Sound Settings', 'PrayerSoundSettings'],
  ['Language', 'GeneralSettings'],
  ['Share Zenfar Cal', 'AboutSettings'],
])('"%s" opens %s on top of the hub', async (title, route) => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: title }));
  expect(screen.getByText(`page:${route}`)).toBeTruthy();
  // Pushed, not replaced: going back finds the hub again.
  await fireEvent.press(screen.getByText(`page:${route}`));
  expect(screen.getByRole('button', { name: title })).toBeTruthy();
});

test.each([
  [
    'en',
    'Settings',
    [
      'CALENDARS SETTINGS',
      'PRAYER TIME CALCULATION AND ADJUSTMENT',
      'LOCATION SETTINGS',
      'PRAYER NOTIFICATIONS AND SOUND SETTINGS',
      'GENERAL SETTINGS',
      'ABOUT ZENFAR CAL',
    ],
    ['Default Calendar', 'Prayer Time Corrections', 'Minutes before Adhan', 'Test Sound'],
  ],
  [
    'ar',
    'الإعدادات',
    [
      'إعدادات التقاويم',
      'حساب أوقات الصلاة',
      'إعدادات الموقع',
      'تنبيهات الصلاة و صوت الاذان',
      'إعدادات عامه',
      'حول التقويم الزنفري',
    ],
    ['التقويم الافتراضي', 'تصحيح أوقات الصلاة', 'الدقائق قبل الأذان', 'اختبار الصوت'],
  ],
] as const)(
  'in %s: the title, the section headers in order and the subtitles',
  async (language, title, headers, subtitles) => {
    await open(language);
    // The app bar's title is the first heading, then the sections'.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([title, ...headers]);
    for (const subtitle of subtitles) expect(screen.getByText(subtitle)).toBeTruthy();
  },
);

test('the location entry has no subtitle line', async () => {
  await open();
  const entry = screen.getByTestId('settings-LocationSettings');
  expect(
    within(entry)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['Location']);
});

test('the menu button opens the home sheet', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('home-menu'));
  await act(async () => {});
  expect(screen.getByTestId('home-close')).toBeTruthy();
});
