import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { AppSettingsContext } from '../app/AppContext';
import { ARABIC_LOCALE, ENGLISH_LOCALE } from '../l10n/locales';
import type { CalendarEvent } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { GENERIC_EVENT_ICON } from '../models/EventCategoryList';
import { installMemoryPlatform } from '../platform/memory';
import { testAppSettings, testTheme } from '../test/renderScreen.testutil';
import { DayCell, withOpacity, type DayCellProps } from './DayCell';

const theme = testTheme();

function event(id: string, description: string | null = null): CalendarEvent {
  const start = Temporal.ZonedDateTime.from('2024-12-15T09:00:00+03:00[Asia/Riyadh]');
  return {
    id,
    title: `Event ${id}`,
    description,
    start,
    end: start.add({ hours: 1 }),
    allDay: false,
    calendarId: 'zenfar_calendar',
    reminders: null,
    recurrenceRule: null,
    isReadOnly: null,
  };
}

const many = (n: number) => Array.from({ length: n }, (_, i) => event(`e${i}`));

const BASE: DayCellProps = {
  day: 12,
  otherDay: 5,
  kind: CalendarKind.hijri,
  selected: false,
  today: false,
  events: [],
};

function tree(props: Partial<DayCellProps>, language: 'en' | 'ar') {
  return (
    <AppSettingsContext.Provider
      value={testAppSettings(language === 'ar' ? ARABIC_LOCALE : ENGLISH_LOCALE)}
    >
      <PaperProvider theme={theme as unknown as MD3Theme}>
        <DayCell {...BASE} {...props} />
      </PaperProvider>
    </AppSettingsContext.Provider>
  );
}

async function show(props: Partial<DayCellProps> = {}, language: 'en' | 'ar' = 'en') {
  await render(tree(props, language));
  // Lets the icon font finish loading.
  await act(async () => {});
}

/** The cell's own box: the element that carries its spoken label. */
function cellBox() {
  return screen.getByLabelText(/\(/);
}

beforeEach(() => {
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

describe('day numbers', () => {
  test.each([
    [CalendarKind.hijri, 'en', '١٢', '5'],
    [CalendarKind.hijri, 'ar', '١٢', '5'],
    [CalendarKind.gregorian, 'en', '12', '٥'],
    [CalendarKind.gregorian, 'ar', '12', '٥'],
  ] as const)('%s in %s: large %s, small %s', async (kind, language, large, small) => {
    await show({ kind }, language);
    expect(screen.getByText(large)).toBeTruthy();
    expect(screen.getByText(small)).toBeTruthy();
  });
});

describe('looks', () => {
  const c = theme.colors;
  test.each([
    ['selected and today: the selected look wins', true, true, c.primaryContainer, c.primary, 2],
    ['selected', true, false, c.primaryContainer, c.primary, 2],
    ['today', false, true, c.secondaryContainer, c.secondary, 2],
    [
      'any other day',
      false,
      false,
      c.surfaceContainerLowest,
      withOpacity(c.outlineVariant, 0.35),
      0.8,
    ],
  ])('%s', async (_label, selected, today, background, border, width) => {
    await show({ selected, today });
    const style = StyleSheet.flatten(cellBox().props.style);
    expect(style).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: width,
      height: 54,
      borderRadius: 10,
    });
  });

  test('today and selected days write their numbers in the container text colour', async () => {
    await show({ today: true });
    expect(StyleSheet.flatten(screen.getByText('١٢').props.style).color).toBe(
      theme.colors.onPrimaryContainer,
    );
  });
});

describe('the event badge', () => {
  test('is absent on a day without events', async () => {
    await show({ events: [] });
    expect(screen.queryByTestId('event-badge')).toBeNull();
  });

  test.each([
    ['an unknown category', 'Lunch\n\nCategory: picnic', GENERIC_EVENT_ICON.codePoint],
    ['no category at all', null, GENERIC_EVENT_ICON.codePoint],
    ['a known category', 'Lunch\n\nCategory: food', 0xf2e7],
  ])('for one event with %s shows its icon', async (_label, description, codePoint) => {
    await show({ events: [event('a', description)] });
    const badge = within(screen.getByTestId('event-badge'));
    // The cell's label speaks for the icon, which is hidden from screen readers.
    const glyph = badge.getByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });
    expect(glyph).toBeTruthy();
  });

  test.each([
    [2, 'en'],
    [10, 'en'],
    [10, 'ar'],
    [31, 'ar'],
  ] as const)('for %i events shows the count in Western digits (%s)', async (n, language) => {
    await show({ events: many(n) }, language);
    expect(screen.getByTestId('event-badge')).toHaveTextContent(String(n));
  });

  test('follows a changed event list even when the cell is otherwise the same', async () => {
    const one = [event('a', 'Category: food')];
    await show({ events: one });
    await screen.rerender(tree({ events: [...one] }, 'en'));
    expect(screen.getByTestId('event-badge')).toHaveTextContent(String.fromCodePoint(0xf2e7));
    await screen.rerender(tree({ events: [...one, event('b')] }, 'en'));
    expect(screen.getByTestId('event-badge')).toHaveTextContent('2');
  });
});

describe('the spoken label', () => {
  test.each([
    ['en', 0, false, '12 (5), no events'],
    ['en', 1, true, '12 (5), 1 event, today'],
    ['en', 3, false, '12 (5), 3 events'],
    ['ar', 2, false, '١٢ (٥)، حدثان'],
    ['ar', 5, true, '١٢ (٥)، ٥ أحداث، اليوم'],
    ['ar', 11, false, '١٢ (٥)، ١١ حدثًا'],
  ] as const)('%s, %i events, today %s', async (language, n, today, label) => {
    await show({ events: many(n), today }, language);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
