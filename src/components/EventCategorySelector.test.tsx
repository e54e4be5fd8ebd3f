import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { EventCategory } from '../models/EventCategory';
import { EventCategoryList } from '../models/EventCategoryList';
import { installMemoryPlatform } from '../platform/memory';
import { renderScreen } from '../test/renderScreen.testutil';
import { EventCategorySelector } from './EventCategorySelector';

let picked: EventCategory[] = [];

function Host({ readOnly = false }: { readOnly?: boolean }) {
  const [category, setCategory] = useState(EventCategoryList.getByName('work'));
  return (
    <>
      <EventCategorySelector
        selected={category}
        readOnly={readOnly}
        onChanged={(c) => {
          picked.push(c);
          setCategory(c);
        }}
      />
      <Text>{`chosen ${category.name}`}</Text>
    </>
  );
}

beforeEach(() => {
  picked = [];
  jest.useFakeTimers();
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the sheet's fade finish. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

test('the sheet offers the sixteen categories in catalogue order and marks the current one', async () => {
  await renderScreen(Host);
  await fireEvent.press(screen.getByRole('button', { name: 'Category, Work' }));
  expect(screen.getByText('Choose Category')).toBeTruthy();
  const cells = screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined);
  expect(cells.map((c) => c.props.accessibilityLabel)).toEqual([
    'General',
    'Work',
    'Meeting',
    'Personal',
    'holiday',
    'birthday',
    'Family',
    'Health',
    'Travel',
    'Education',
    'Sports',
    'Shopping',
    'Food',
    'Business',
    'Entertainment',
    'Spiritual',
  ]);
  expect(
    cells.filter((c) => c.props.accessibilityState.selected).map((c) => c.props.accessibilityLabel),
  ).toEqual(['Work']);
});

test('a tap passes the catalogue entry on, with its own colour', async () => {
  await renderScreen(Host);
  await fireEvent.press(screen.getByRole('button', { name: 'Category, Work' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Spiritual' }));
  await settle();
  expect(picked).toEqual([EventCategoryList.getByName('spiritual')]);
  expect(picked[0].color).toBe(0xff8bc34a);
  expect(screen.getByText('chosen spiritual')).toBeTruthy();
  expect(screen.queryByText('Choose Category')).toBeNull();
});

test('dismissing the sheet passes nothing', async () => {
  await renderScreen(Host);
  await fireEvent.press(screen.getByRole('button', { name: 'Category, Work' }));
  await fireEvent.press(screen.getByTestId('category-sheet-backdrop'));
  await settle();
  expect(picked).toEqual([]);
  expect(screen.getByText('chosen work')).toBeTruthy();
});

test('read-only, the tile opens nothing', async () => {
  await renderScreen(() => <Host readOnly />);
  await fireEvent.press(screen.getByRole('button', { name: 'Category, Work' }));
  expect(screen.queryByText('Choose Category')).toBeNull();
});

test('in Arabic the tile and the grid speak Arabic', async () => {
  await renderScreen(Host, { language: 'ar' });
  await fireEvent.press(screen.getByRole('button', { name: 'التصنيف, عمل' }));
  expect(screen.getByText('اختر التصنيف')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'طعام' }));
  expect(picked.map((c) => c.name)).toEqual(['food']);
});
