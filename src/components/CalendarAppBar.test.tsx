import { act, fireEvent, screen } from '@testing-library/react-native';

import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { CalendarKind } from '../models/CalendarKind';
import { installMemoryPlatform } from '../platform/memory';
import { TimezoneService } from '../services/TimezoneService';
import { renderScreen } from '../test/renderScreen.testutil';
import { CalendarAppBar, parseWholeNumber } from './CalendarAppBar';

const en = SEn.calendarView;
const ar = SAr.calendarView;

let changed: jest.Mock;

/** The bar over a month a screen shows; a pick changes the shown month, as the screens do. */
async function showBar(
  kind: CalendarKind,
  month: number,
  year: number,
  language: 'en' | 'ar' = 'en',
) {
  changed = jest.fn();
  await renderScreen(
    () => <CalendarAppBar kind={kind} month={month} year={year} onMonthYearChanged={changed} />,
    { language },
  );
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function openPicker() {
  await fireEvent.press(screen.getByTestId('calendar-picker-open'));
  await settle();
}

const field = () => screen.getByTestId('picker-year-field');

async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
  await settle();
}

beforeEach(async () => {
  // 15 December 2024, mid-morning in Riyadh: 14 Jumada II 1446.
  jest.useFakeTimers({ now: new Date('2024-12-15T07:00:00Z') });
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  await TimezoneService.initialize();
});

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

describe('the bar', () => {
  test.each([
    [CalendarKind.hijri, 6, 1446, 'en', 'Jumada II 1446', 'December 2024'],
    [CalendarKind.hijri, 1, 1446, 'en', 'Muharram 1446', 'July - August 2024'],
    [CalendarKind.hijri, 6, 1446, 'ar', 'جمادى الآخرة ١٤٤٦', 'ديسمبر ٢٠٢٤'],
    [CalendarKind.gregorian, 12, 2024, 'en', 'December 2024', 'Jumada I - Rajab 1446'],
    [CalendarKind.gregorian, 12, 2024, 'ar', 'ديسمبر ٢٠٢٤', 'جمادى الأولى - رجب ١٤٤٦'],
  ] as const)('%s %i/%i in %s: %s over %s', async (kind, month, year, language, title, second) => {
    await showBar(kind, month, year, language);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('calendar-secondary-title')).toHaveTextContent(second);
  });

  test('its menu button opens the home sheet', async () => {
    await showBar(CalendarKind.hijri, 6, 1446);
    expect(screen.queryByTestId('home-sheet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: SEn.homeMenuOpen }));
    await settle();
    expect(screen.getByTestId('home-sheet')).toBeTruthy();
  });
});

describe('the picker', () => {
  test('starts at the month shown, with the year in Western digits in Arabic', async () => {
    await showBar(CalendarKind.hijri, 7, 1440, 'ar');
    await openPicker();
    expect(screen.getByText(ar.pickerTitle)).toBeTruthy();
    const names = Array.from({ length: 12 }, (_, i) => screen.getByTestId(`picker-month-${i + 1}`));
    expect(names.map((n) => n.props.accessibilityLabel)).toEqual(Object.values(SAr.hijriMonths));
    expect(names[0]).toHaveTextContent('محرم');
    expect(screen.getByTestId('picker-month-7')).toBeSelected();
    expect(field().props.value).toBe('1440');
  });

  test('the Gregorian variant lists the Gregorian months', async () => {
    await showBar(CalendarKind.gregorian, 3, 2024);
    await openPicker();
    expect(screen.getByTestId('picker-month-12')).toHaveTextContent('December');
  });

  test('a tapped month and "OK" report that month with the year', async () => {
    await showBar(CalendarKind.hijri, 7, 1440);
    await openPicker();
    await fireEvent.press(screen.getByTestId('picker-month-9'));
    expect(screen.getByTestId('picker-month-9')).toBeSelected();
    expect(screen.getByTestId('picker-month-7')).not.toBeSelected();
    await press(en.pickerOk);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(9, 1440);
    expect(screen.queryByText(en.pickerTitle)).toBeNull();
  });

  test.each<[string, string[], 'ok' | 'plus' | 'minus', number, string]>([
    ['letters after a valid year keep that year', ['1450', '14a'], 'ok', 1450, '14a'],
    ['a cleared field and plus give the last picked year + 1', ['1452', ''], 'plus', 1453, '1453'],
    ['a cleared field and minus give the last picked year - 1', [''], 'minus', 1439, '1439'],
    ['year 0 passes', ['0'], 'ok', 0, '0'],
    ['a negative year passes', ['-5'], 'ok', -5, '-5'],
    ['Arabic-Indic digits count as digits', ['١٤٥٠'], 'ok', 1450, '١٤٥٠'],
    ['a decimal is no whole number', ['1445.5'], 'ok', 1440, '1445.5'],
    [
      'a number too large to hold exactly is kept out',
      ['99999999999999999999'],
      'ok',
      1440,
      '99999999999999999999',
    ],
  ])('%s', async (_label, typed, action, year, shown) => {
    await showBar(CalendarKind.hijri, 7, 1440);
    await openPicker();
    for (const text of typed) await fireEvent.changeText(field(), text);
    if (action === 'ok') {
      expect(field().props.value).toBe(shown);
      await press(en.pickerOk);
    } else {
      await fireEvent.press(screen.getByTestId(`picker-year-${action}`));
      expect(field().props.value).toBe(shown);
      await press(en.pickerOk);
    }
    expect(changed).toHaveBeenCalledWith(7, year);
  });

  test('says in the language shown which year stays while the field is no whole number', async () => {
    await showBar(CalendarKind.hijri, 7, 1440, 'ar');
    await openPicker();
    expect(screen.queryByText(/ليس عددًا صحيحًا/)).toBeNull();
    await fireEvent.changeText(field(), '14x');
    expect(screen.getByText(ar.pickerYearNotWhole.replace('{year}', '1440'))).toBeTruthy();
    await fireEvent.changeText(field(), '1441');
    expect(screen.queryByText(/ليس عددًا صحيحًا/)).toBeNull();
  });

  test.each([
    [CalendarKind.hijri, 7, 1440, [6, 1446]],
    [CalendarKind.gregorian, 3, 1999, [12, 2024]],
  ] as const)('"Today" in the %s variant goes to the current month', async (kind, m, y, today) => {
    await showBar(kind, m, y);
    await openPicker();
    // Whatever was picked before does not count.
    await fireEvent.press(screen.getByTestId('picker-month-2'));
    await fireEvent.changeText(field(), '1300');
    await press(en.pickerToday);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(...today);
    expect(screen.queryByText(en.pickerTitle)).toBeNull();
  });

  test('"Today" reads the clock at the tap: the Hijri month turns at local midnight', async () => {
    // 20:59 UTC on 31 December 2024 is 23:59 in Riyadh, the last day of Jumada II 1446.
    jest.setSystemTime(new Date('2024-12-31T20:59:00Z'));
    await showBar(CalendarKind.hijri, 7, 1440);
    await openPicker();
    await act(async () => {
      jest.setSystemTime(new Date('2024-12-31T21:01:00Z'));
    });
    await press(en.pickerToday);
    expect(changed).toHaveBeenCalledWith(7, 1446);
  });

  test.each([
    ['"Cancel"', async () => press(en.pickerCancel)],
    [
      'a tap outside',
      async () => {
        await fireEvent.press(screen.getByLabelText('Close modal'));
        await settle();
      },
    ],
  ])('%s closes it with nothing changed, and it opens afresh', async (_label, close) => {
    await showBar(CalendarKind.hijri, 7, 1440);
    await openPicker();
    await fireEvent.press(screen.getByTestId('picker-month-1'));
    await fireEvent.changeText(field(), '1499');
    await close();
    expect(screen.queryByText(en.pickerTitle)).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    await openPicker();
    expect(field().props.value).toBe('1440');
    expect(screen.getByTestId('picker-month-7')).toBeSelected();
  });
});

describe('reading a year', () => {
  test.each<[string, number | null]>([
    ['1446', 1446],
    [' 1446 ', 1446],
    ['+12', 12],
    ['-0', 0],
    ['−7', -7],
    ['۱۴۴۶', 1446],
    ['', null],
    ['-', null],
    ['1e3', null],
    ['0x10', null],
    ['12 3', null],
  ])('%j is %p', (text, year) => {
    expect(parseWholeNumber(text)).toBe(year);
  });
});
