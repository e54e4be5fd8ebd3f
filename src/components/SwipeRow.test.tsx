import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderScreen } from '../test/renderScreen.testutil';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';

const ROW_WIDTH = 400;
const actionPressed = jest.fn();
const contentPressed = jest.fn();
const handle: { current: SwipeRowHandle | null } = { current: null };

function Row() {
  return (
    <SwipeRow
      ref={handle}
      testID="row"
      background="#ffffff"
      renderActions={(close) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Act"
          onPress={() => {
            close();
            actionPressed();
          }}
        >
          <Text>Act</Text>
        </Pressable>
      )}
    >
      <Pressable testID="content" onPress={contentPressed}>
        <View style={{ height: 64 }} />
      </Pressable>
    </SwipeRow>
  );
}

async function show(language: 'en' | 'ar' = 'en') {
  await renderScreen(Row, { language });
  await fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 64 } },
  });
}

/** A drag by dx points, released with the given speed. */
async function drag(dx: number, velocityX = 0) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('row-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, velocityX },
      { state: State.ACTIVE, translationX: dx, velocityX },
      { state: State.END, translationX: dx, velocityX },
    ]);
  });
}

/** Closed, the panel is hidden from screen readers and takes no touches. */
const isOpen = () => screen.queryByRole('button', { name: 'Act' }) !== null;

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  actionPressed.mockClear();
  contentPressed.mockClear();
});

describe.each([
  ['en', 1],
  ['ar', -1],
] as const)('in %s', (language, towardsTrailing) => {
  it.each([
    { how: 'past half the panel', share: 0.3, speed: 0, expected: true },
    { how: 'short of half the panel', share: 0.2, speed: 0, expected: false },
    {
      how: 'after a short fling towards the trailing side',
      share: 0.05,
      speed: 800,
      expected: true,
    },
    { how: 'past half but flung back', share: 0.4, speed: -800, expected: false },
    { how: 'towards the leading side', share: -0.4, speed: 0, expected: false },
    { how: 'far beyond the panel', share: 2, speed: 0, expected: true },
  ])('released $how: open is $expected', async ({ share, speed, expected }) => {
    await show(language);
    await drag(towardsTrailing * share * ROW_WIDTH, towardsTrailing * speed);
    expect(isOpen()).toBe(expected);
  });

  it.each([
    ['follows the finger', 0.3, 0.3],
    ['stops at the panel’s edge', 2, 0.5],
    ['does not open towards the other side', -0.3, 0],
  ])('while dragged, the row %s', async (_, share, shown) => {
    jest.useFakeTimers();
    await show(language);
    await act(async () => {
      // The test utility always ends the gesture, so the row is read one frame into its settle,
      // still within a few points of where the finger left it.
      fireGestureHandler(getByGestureTestId('row-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: towardsTrailing * share * ROW_WIDTH },
      ]);
      jest.advanceTimersByTime(16);
    });
    const { transform } = getAnimatedStyle(screen.getByTestId('row-content'));
    expect((transform as [{ translateX: number }])[0].translateX).toBeCloseTo(
      towardsTrailing * shown * ROW_WIDTH,
      -1,
    );
  });

  it('the panel takes half the row', async () => {
    await show(language);
    const panel = screen.getByTestId('row-actions', { includeHiddenElements: true });
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ width: ROW_WIDTH / 2 });
  });
});

describe('once open', () => {
  beforeEach(async () => {
    await show();
    await drag(ROW_WIDTH * 0.4);
    expect(isOpen()).toBe(true);
  });

  it('an action runs and closes the panel', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
    expect(actionPressed).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('a tap on the row closes it without pressing what lies under the finger', async () => {
    await act(async () => {
      fireGestureHandler(getByGestureTestId('row-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('row-content').props.pointerEvents).toBe('auto');
    expect(contentPressed).not.toHaveBeenCalled();
  });

  it('a drag back past half closes it', async () => {
    await drag(-ROW_WIDTH * 0.3);
    expect(isOpen()).toBe(false);
  });

  it('a short drag back leaves it open', async () => {
    await drag(-ROW_WIDTH * 0.1);
    expect(isOpen()).toBe(true);
  });

  it('closes through its handle', async () => {
    await act(async () => handle.current?.close());
    expect(isOpen()).toBe(false);
  });
});

it('closed, a tap reaches the row’s own content and the tap gesture stays off', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('content'));
  expect(contentPressed).toHaveBeenCalledTimes(1);
  expect(isOpen()).toBe(false);
});
