import { fireEvent, screen } from '@testing-library/react-native';

import { installMemoryPlatform } from '../../platform/memory';
import { renderScreen } from '../../test/renderScreen.testutil';
import { CalcModeChoice } from './CalcModeChoice';
import { CalcStepper } from './CalcStepper';

beforeEach(() => {
  installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

describe('CalcStepper', () => {
  const onDecrease = jest.fn();
  const onIncrease = jest.fn();
  const Harness = ({
    canDecrease,
    canIncrease,
  }: {
    canDecrease: boolean;
    canIncrease: boolean;
  }) => (
    <CalcStepper
      label="Adjustment for Isha"
      valueText="60"
      decreaseLabel="Decrease"
      increaseLabel="Increase"
      canDecrease={canDecrease}
      canIncrease={canIncrease}
      onDecrease={onDecrease}
      onIncrease={onIncrease}
    />
  );

  beforeEach(() => jest.clearAllMocks());

  test.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
  ])('minus enabled %p, plus enabled %p: presses reach %p and %p', async (dec, inc, d, i) => {
    await renderScreen(() => <Harness canDecrease={dec} canIncrease={inc} />);
    await fireEvent.press(screen.getByLabelText('Decrease Adjustment for Isha'));
    await fireEvent.press(screen.getByLabelText('Increase Adjustment for Isha'));
    expect(onDecrease).toHaveBeenCalledTimes(d);
    expect(onIncrease).toHaveBeenCalledTimes(i);
    expect(screen.getByLabelText('Adjustment for Isha: 60')).toBeTruthy();
  });
});

describe('CalcModeChoice', () => {
  test('choosing the other mode reports it; the current one reports nothing', async () => {
    const onChoose = jest.fn();
    await renderScreen(() => (
      <CalcModeChoice
        current="angle"
        onChoose={onChoose}
        choices={[
          { key: 'angle', label: 'Angle Based (°)' },
          { key: 'fajr_mins_before_sunrise', label: 'minutes before Sunrise' },
        ]}
      />
    ));
    await fireEvent.press(screen.getByRole('radio', { name: 'Angle Based (°)' }));
    expect(onChoose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('radio', { name: 'minutes before Sunrise' }));
    expect(onChoose).toHaveBeenCalledWith('fajr_mins_before_sunrise');
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(
      'Angle Based (°)',
    );
  });
});
