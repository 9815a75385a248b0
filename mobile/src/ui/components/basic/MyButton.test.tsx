import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MyColors } from '@/ui/utils/styles/my-colors';

import { MyButton } from './MyButton';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MyButton', () => {
  test.each([
    ['filled', false],
    ['light', true],
  ])('without an action the %s button is drawn disabled and ignores taps', (_, light) => {
    render(<MyButton testID="button" text="Send" light={light} />);
    expect(styleOf('button').backgroundColor).toBe('rgba(18, 31, 127, 0.2)');
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test.each([
    ['filled', false, MyColors.primaryBlue, MyColors.white],
    ['light', true, MyColors.bgBlue06, MyColors.primaryBlue],
  ])('the %s button reacts to a tap', (_, light, background, label) => {
    const onTap = jest.fn();
    render(<MyButton testID="button" text="Send" light={light} onTap={onTap} />);
    expect(styleOf('button').backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).color).toBe(label);
    fireEvent.press(screen.getByTestId('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the design screen', 390, 844, 48],
    ['a small phone', 320, 568, 44],
  ])('on %s (%s × %s) it is %s high, never under 44 to touch', (_, width, height, minHeight) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    render(<MyButton testID="button" text="Send" onTap={() => {}} />);
    expect(styleOf('button').minHeight).toBeCloseTo(minHeight);
  });
});
