import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { locationSettingsAr, locationSettingsEn } from '../../l10n/sections/locationSettings';
import { PrayerName } from '../../models/PrayerName';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
} from '../../services/AdhanNotificationService';
import { notificationId } from '../../services/adhanIds';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { followingScheduler } from '../../test/followingScheduler.testutil';
import { renderScreens } from '../../test/renderScreen.testutil';
import { LocationSettingsScreen, openLocationSettings } from './LocationSettingsScreen';

const en = locationSettingsEn;
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

let p: MemoryPlatform;
let reschedules: jest.SpyInstance;
/** What the screen answered its opener; 'pending' while it is open. */
let answer: boolean | undefined | 'pending';

function Opener() {
  const navigation = useNavigation();
  return (
    <Button
      testID="open-location"
      onPress={() => {
        answer = 'pending';
        void openLocationSettings(navigation).then((a) => (answer = a));
      }}
    >
      open
    </Button>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  answer = undefined;
  reschedules = followingScheduler().runs;
});

afterEach(() => {
  AdhanNotificationService.instance.reset();
  TimezoneService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets reads and writes finish without letting the scheduler's delay pass. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

/** Lets the scheduler's delay pass. */
async function settleStore() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
  });
}

/** What the test's arrangement stored is followed too; only the screen's changes count. */
async function arrangementDone() {
  await settleStore();
  reschedules.mockClear();
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreens(
    [
      { name: 'Settings', component: Opener },
      { name: 'LocationSettings', component: LocationSettingsScreen },
    ],
    { language },
  );
  await fireEvent.press(screen.getByTestId('open-location'));
  await settle();
  return view;
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const errorText = () => screen.queryByTestId('location-error');

async function storedPlace() {
  return {
    mode: await SettingsStorage.getLocationMode(),
    name: await SettingsStorage.getLocationName(),
    latitude: await SettingsStorage.getLat(),
    longitude: await SettingsStorage.getLng(),
  };
}

async function storeManual(name = 'Home', latitude = 21.5, longitude = 39.25) {
  await SettingsStorage.saveLocationInfo(name, LocationMode.manual, latitude, longitude);
}

describe('opening', () => {
  test('shows the stored place and fills the manual form with it', async () => {
    await storeManual('Jeddah', 21.5433, 39.1728);
    await open();
    expect(screen.getByTestId('location-current-name')).toHaveTextContent('Jeddah');
    expect(screen.getByTestId('location-current-coordinates')).toHaveTextContent(
      'Lat: 21.5433, Lng: 39.1728',
    );
    expect(screen.getByTestId('location-current-mode')).toHaveTextContent('Mode: manual');
    expect(value('location-manual-name')).toBe('Jeddah');
    expect(value('location-manual-latitude')).toBe('21.5433');
    expect(value('location-manual-longitude')).toBe('39.1728');
  });

  test('in Arabic, with Arabic-Indic digits and the mode as stored', async () => {
    await open('ar');
    expect(screen.getByText(locationSettingsAr.title)).toBeTruthy();
    expect(screen.getByTestId('location-current-coordinates')).toHaveTextContent(
      'خط العرض: ٢١.٤٢٢٥، خط الطول: ٣٩.٨٢٦٢',
    );
    expect(screen.getByTestId('location-current-mode')).toHaveTextContent('الوضع: automatic');
  });
});

describe('manual entry', () => {
  beforeEach(() => storeManual());

  it.each([
    ['Pole', '90', '-180', null, { name: 'Pole', latitude: 90, longitude: -180 }],
    ['Home', '90.5', '10', en.outOfRange, null],
    ['Home', '-', '10', en.invalidCoordinates, null],
    ['  ', '10', '10', en.noName, null],
  ])('name %j at %j, %j', async (name, latitude, longitude, message, saved) => {
    await open();
    await type('location-manual-name', name);
    await type('location-manual-latitude', latitude);
    await type('location-manual-longitude', longitude);
    await press('location-manual-save');
    if (saved) {
      expect(await storedPlace()).toEqual({ mode: LocationMode.manual, ...saved });
      expect(screen.getByText(en.manualSavedPrefix + saved.name)).toBeTruthy();
      expect(errorText()).toBeNull();
    } else {
      expect(errorText()).toHaveTextContent(message!);
      expect(await storedPlace()).toEqual({
        mode: LocationMode.manual,
        name: 'Home',
        latitude: 21.5,
        longitude: 39.25,
      });
      // What was typed stays for the person to correct.
      expect(value('location-manual-latitude')).toBe(latitude);
    }
  });

  test('the message of a refused form is in Arabic on an Arabic screen', async () => {
    await open('ar');
    await type('location-manual-latitude', '90.5');
    await press('location-manual-save');
    expect(errorText()).toHaveTextContent(locationSettingsAr.outOfRange);
  });

  it.each([
    ['letters', '21.5x', '21.5'],
    ['only letters', 'north', '21.5'],
    ['a second point', '21.5.', '21.5'],
    ['Arabic digits', '٢٢٫٧', '22.7'],
  ])('typing %s into the latitude leaves %j', async (_, typed, kept) => {
    await open();
    await type('location-manual-latitude', typed);
    expect(value('location-manual-latitude')).toBe(kept);
  });
});

describe('search by name', () => {
  beforeEach(async () => {
    await SettingsStorage.setLocationMode(LocationMode.search);
    p.geocoder
      .setPlaces('Riyadh', [RIYADH])
      .setPlacemarks(RIYADH.latitude, RIYADH.longitude, [
        { locality: 'Riyadh', administrativeArea: 'Riyadh', country: 'Saudi Arabia' },
      ]);
  });

  test('blanks search nothing and say nothing', async () => {
    await open();
    await type('location-search-field', '   ');
    await press('location-search-button');
    expect(p.geocoder.calls).toEqual([]);
    expect(errorText()).toBeNull();
    expect(screen.queryByTestId('location-result-0')).toBeNull();
  });

  test('a name that finds nothing is quoted as typed', async () => {
    await open();
    await type('location-search-field', 'Atlantis ');
    await fireEvent(screen.getByTestId('location-search-field'), 'submitEditing');
    await settle();
    expect(errorText()).toHaveTextContent('No locations found for "Atlantis "');
  });

  test('choosing a result stores it as a searched place and clears the search', async () => {
    await open();
    await type('location-search-field', 'Riyadh');
    await press('location-search-button');
    expect(screen.getByTestId('location-result-0')).toHaveTextContent(
      /Riyadh, Saudi Arabia.*Lat: 24\.7136, Lng: 46\.6753/,
    );
    await press('location-result-0');
    expect(await storedPlace()).toEqual({
      mode: LocationMode.search,
      name: 'Riyadh, Saudi Arabia',
      ...RIYADH,
    });
    expect(screen.getByTestId('location-current-name')).toHaveTextContent('Riyadh, Saudi Arabia');
    expect(screen.getByText(en.resultChosenPrefix + 'Riyadh, Saudi Arabia')).toBeTruthy();
    expect(screen.queryByTestId('location-result-0')).toBeNull();
    expect(value('location-search-field')).toBe('');
  });
});

describe('switching modes', () => {
  it.each([
    [LocationMode.manual, LocationMode.automatic, true],
    [LocationMode.manual, LocationMode.search, false],
    [LocationMode.automatic, LocationMode.manual, false],
  ])('from %s to %s stores the mode and keeps the place', async (from, to, hint) => {
    await SettingsStorage.saveLocationInfo('Home', from, 21.5, 39.25);
    await open();
    await press(`location-mode-${to}`);
    expect(await storedPlace()).toEqual({
      mode: to,
      name: 'Home',
      latitude: 21.5,
      longitude: 39.25,
    });
    expect(screen.getByTestId('location-current-mode')).toHaveTextContent(`Mode: ${to}`);
    expect(screen.queryByText(en.automaticHint) !== null).toBe(hint);
  });

  test('tapping the mode in use changes nothing', async () => {
    await storeManual();
    await arrangementDone();
    await open();
    await press('location-mode-manual');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(reschedules).not.toHaveBeenCalled();
  });

  // Every mode computes from the same stored place, so the mode alone moves no time: only the
  // place a mode then stores reaches the schedule.
  test('ten quick changes of mode are stored and reschedule nothing', async () => {
    await open();
    const modes = ['search', 'manual'] as const;
    for (let i = 0; i < 10; i++) {
      await fireEvent.press(screen.getByTestId(`location-mode-${modes[i % 2]}`));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    });
    expect(reschedules).not.toHaveBeenCalled();
    expect(await SettingsStorage.getLocationMode()).toBe(LocationMode.manual);
  });
});

describe('Update Location Now', () => {
  beforeEach(() => storeManual());

  it.each([
    ['en', 'services off', { enabled: false }, en.servicesDisabled],
    ['ar', 'services off', { enabled: false }, locationSettingsAr.servicesDisabled],
    ['en', 'a refusal', { permission: 'denied', answer: 'denied' }, en.permissionDenied],
    [
      'ar',
      'a refusal',
      { permission: 'undetermined', answer: 'denied' },
      locationSettingsAr.permissionDenied,
    ],
    ['en', 'a refusal for good', { permission: 'deniedForever' }, en.permissionDeniedForever],
  ] as const)('%s, %s: says why and stores nothing', async (language, _, setup, message) => {
    Object.assign(p.positioning, setup);
    await open(language);
    await press('location-mode-automatic');
    const before = await storedPlace();
    await press('location-update-now');
    expect(errorText()).toHaveTextContent(message);
    expect(await storedPlace()).toEqual(before);
    expect(screen.getByTestId('location-update-now')).not.toBeDisabled();
  });

  test('a fix is named, stored in automatic mode and shown', async () => {
    p.positioning.permission = 'granted';
    p.positioning.position = RIYADH;
    p.geocoder.setPlacemarks(RIYADH.latitude, RIYADH.longitude, [
      { locality: 'Riyadh', administrativeArea: null, country: 'Saudi Arabia' },
    ]);
    await open();
    await press('location-mode-automatic');
    await press('location-update-now');
    expect(await storedPlace()).toEqual({
      mode: LocationMode.automatic,
      name: 'Riyadh, Saudi Arabia',
      ...RIYADH,
    });
    expect(screen.getByText(en.positionSavedPrefix + 'Riyadh, Saudi Arabia')).toBeTruthy();
    expect(await SettingsStorage.getLastLocationFetchTime()).toBeUndefined();
  });
});

describe('leaving', () => {
  beforeEach(async () => {
    await storeManual();
    await arrangementDone();
  });

  test('without edits the screen closes and answers whether anything was stored', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    expect(screen.getByTestId('open-location')).toBeTruthy();
    expect(answer).toBe(false);
  });

  test('with unsaved edits, discarding stores the shown place again and answers true', async () => {
    await open();
    await type('location-manual-latitude', '30');
    await fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    expect(screen.getByText(en.unsavedBody)).toBeTruthy();
    expect(answer).toBe('pending');
    await press('location-unsaved-discard');
    expect(screen.queryByTestId('location-manual-latitude')).toBeNull();
    expect(answer).toBe(true);
    expect(await storedPlace()).toEqual({
      mode: LocationMode.manual,
      name: 'Home',
      latitude: 21.5,
      longitude: 39.25,
    });
    // The same place stored again changes no setting, so the schedule stays as it is.
    await settleStore();
    expect(reschedules).not.toHaveBeenCalled();
  });

  test('with unsaved edits, saving stores what was typed', async () => {
    await open();
    await type('location-manual-latitude', '30');
    await fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    await press('location-unsaved-save');
    expect(answer).toBe(true);
    expect((await storedPlace()).latitude).toBe(30);
    // Stored just before the screen closed, it still reaches the schedule.
    await settleStore();
    expect(reschedules).toHaveBeenCalledTimes(1);
  });

  test('a place saved just before leaving is the one the adhans are scheduled for', async () => {
    // Midnight in Makkah's zone, 15 January 2025: fajr at Makkah 05:41, at Riyadh 05:17.
    jest.useFakeTimers({ now: new Date('2025-01-14T21:00:00Z') });
    p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    AdhanNotificationService.instance.reset();
    jest.restoreAllMocks();
    const { ended } = followingScheduler({ real: true });
    await open();
    await press('location-mode-manual');
    await type('location-manual-name', 'Riyadh');
    await type('location-manual-latitude', '24.7136');
    await type('location-manual-longitude', '46.6753');
    await fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    await fireEvent.press(screen.getByTestId('location-unsaved-save'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
      await ended();
    });
    expect(answer).toBe(true);
    const fajr = p.notifications.scheduled.get(
      notificationId({ year: 2025, month: 1, day: 15 }, PrayerName.fajr, 'main'),
    );
    expect(fajr?.at.toString({ timeZoneName: 'never' })).toBe('2025-01-15T05:17:00+03:00');
  });

  test('a typed place that cannot be saved keeps the screen open with the reason', async () => {
    await open();
    await type('location-manual-latitude', '-');
    await fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    await press('location-unsaved-save');
    expect(answer).toBe('pending');
    expect(errorText()).toHaveTextContent(en.invalidCoordinates);
    expect(value('location-manual-latitude')).toBe('-');
    expect((await storedPlace()).latitude).toBe(21.5);
  });
});
