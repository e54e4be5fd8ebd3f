import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { installMemoryPlatform } from '../platform/memory';
import { renderScreen } from '../test/renderScreen.testutil';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryPlatform({ locale: 'en-US', zone: 'UTC' });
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

function Host(props: Partial<BottomSheetProps>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button title="open" onPress={() => setOpen(true)} />
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} testID="sheet" {...props}>
        <Text>content</Text>
      </BottomSheet>
    </>
  );
}

async function openSheet(props: Partial<BottomSheetProps> = {}, language: 'en' | 'ar' = 'en') {
  await renderScreen(() => <Host {...props} />, { language });
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await settle();
}

test.each([
  ['sized by its content', {}],
  ['sized by the window', { heights: { initial: 0.5, min: 0.3, max: 0.8 } }],
])('a sheet %s closes on a tap outside', async (_, props) => {
  await openSheet({ ...props, title: 'Choose' });
  expect(screen.getByRole('header', { name: 'Choose' })).toBeTruthy();
  expect(screen.getByText('content')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await settle();
  expect(screen.queryByText('content')).toBeNull();
});

test('a notice that must be answered stays on a tap outside', async () => {
  await openSheet({ dismissable: false });
  await fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await settle();
  expect(screen.getByText('content')).toBeTruthy();
});

test.each([
  ['the general word', 'en', {}, 'Close'],
  ['the general word in Arabic', 'ar', {}, 'إغلاق'],
  ["the sheet's own words", 'en', { closeLabel: 'Close the home menu' }, 'Close the home menu'],
] as const)('the area outside is read as %s', async (_, language, props, label) => {
  await openSheet(props, language);
  expect(screen.getByTestId('sheet-backdrop').props.accessibilityLabel).toBe(label);
});
