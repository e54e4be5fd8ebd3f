import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { AppSettingsContext } from '../app/AppContext';
import { ENGLISH_LOCALE } from '../l10n/locales';
import { installMemoryPlatform } from '../platform/memory';
import { testAppSettings, testTheme } from '../test/renderScreen.testutil';
import { CalendarBody, type CalendarBodyProps } from './CalendarBody';

const HEADER = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A stand-in cell that shows what the grid asked it to be. */
function probeCell(day: number, selected: boolean, today: boolean): ReactElement {
  return <Text>{`${day}${selected ? ' selected' : ''}${today ? ' today' : ''}`}</Text>;
}

async function show(props: Partial<CalendarBodyProps> = {}) {
  const onDaySelected = jest.fn();
  const all: CalendarBodyProps = {
    header: HEADER,
    startOffset: 0,
    daysInMonth: 30,
    selectedDay: 0,
    isToday: () => false,
    dayBuilder: probeCell,
    onDaySelected,
    ...props,
  };
  await render(
    <AppSettingsContext.Provider value={testAppSettings(ENGLISH_LOCALE)}>
      <PaperProvider theme={testTheme() as unknown as MD3Theme}>
        <CalendarBody {...all} />
      </PaperProvider>
    </AppSettingsContext.Provider>,
  );
  return all;
}

beforeEach(() => {
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

describe('the table', () => {
  test.each([
    ['day 1 in the last column, 30 days', 6, 30, 6],
    ['day 1 in the first column, 29 days', 0, 29, 5],
    ['a 28-day month that fills four weeks exactly', 0, 28, 4],
    ['the reform month of 1582 (21 days, day 1 on a Monday)', 1, 21, 4],
  ])('%s: %i + %i gives %i rows', async (_label, startOffset, daysInMonth, rows) => {
    await show({ startOffset, daysInMonth });
    expect(screen.getAllByTestId(/^calendar-row-/)).toHaveLength(rows);
    expect(screen.getAllByTestId(/^day-cell-/)).toHaveLength(daysInMonth);
    expect(screen.queryAllByTestId(/^empty-cell-/)).toHaveLength(rows * 7 - daysInMonth);
  });

  test('numbers the cells of a 21-day month 1 to 21, placed after the offset', async () => {
    await show({ startOffset: 1, daysInMonth: 21 });
    for (let d = 1; d <= 21; d++)
      expect(screen.getByTestId(`day-cell-${d}`)).toHaveTextContent(`${d}`);
    expect(screen.queryByTestId('day-cell-22')).toBeNull();
    // Column 0 of the first row is empty, column 1 holds day 1.
    const first = screen.getByTestId('calendar-row-0');
    expect(first.children[0]).toBe(screen.getByTestId('empty-cell-0'));
    expect(first.children[1]).toBe(screen.getByTestId('day-cell-1'));
  });

  test('shows the header texts in the order given', async () => {
    const rotated = ['Sat', ...HEADER.slice(0, 6)];
    await show({ header: rotated });
    expect(
      screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((t) => t.props.children),
    ).toEqual(rotated);
  });

  test('asks the builder for each day with its selected and today flags', async () => {
    await show({ selectedDay: 9, isToday: (d) => d === 9 || d === 20 });
    expect(screen.getByTestId('day-cell-9')).toHaveTextContent('9 selected today');
    expect(screen.getByTestId('day-cell-20')).toHaveTextContent('20 today');
    expect(screen.getByTestId('day-cell-21')).toHaveTextContent(/^21$/);
  });
});

describe('taps', () => {
  test.each([1, 17, 30])('on day %i report that day', async (day) => {
    const { onDaySelected } = await show({ startOffset: 3, daysInMonth: 30 });
    await fireEvent.press(screen.getByTestId(`day-cell-${day}`));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    expect(onDaySelected).toHaveBeenCalledWith(day);
  });

  test('on the empty cells before day 1 and after the last day do nothing', async () => {
    const { onDaySelected } = await show({ startOffset: 3, daysInMonth: 30 });
    const empty = screen.getAllByTestId(/^empty-cell-/);
    // Three before day 1, two after day 30.
    expect(empty).toHaveLength(5);
    for (const cell of empty) await fireEvent.press(cell);
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  test('reach the newest callback after the screen re-renders with another one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const props: CalendarBodyProps = {
      header: HEADER,
      startOffset: 0,
      daysInMonth: 30,
      selectedDay: 0,
      isToday: () => false,
      dayBuilder: probeCell,
      onDaySelected: first,
    };
    const wrap = (p: CalendarBodyProps) => (
      <AppSettingsContext.Provider value={testAppSettings(ENGLISH_LOCALE)}>
        <PaperProvider theme={testTheme() as unknown as MD3Theme}>
          <CalendarBody {...p} />
        </PaperProvider>
      </AppSettingsContext.Provider>
    );
    await render(wrap(props));
    await screen.rerender(wrap({ ...props, onDaySelected: second }));
    await fireEvent.press(screen.getByTestId('day-cell-4'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(4);
  });
});
