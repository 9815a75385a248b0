import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyText } from './MyText';

const showWindow = ({ width = 390, fontScale = 1 } = {}) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 1, fontScale });

beforeEach(() => showWindow());
afterEach(() => jest.restoreAllMocks());

const label = 'A rather long label that will not fit';
const shown = () => screen.getByText(label);

describe('MyText on the phones', () => {
  // The phone fits a label itself and draws every text larger by the system's text size.
  test.each([
    {
      case: 'a text that wraps, at the standard text size',
      props: { maxLines: 3 },
      fontScale: 1,
      fitting: { adjustsFontSizeToFit: false, numberOfLines: 3 },
    },
    {
      case: 'a label that shrinks, down to 9',
      props: { autoSize: true },
      fontScale: 1,
      fitting: { adjustsFontSizeToFit: true, minimumFontScale: 9 / 16, numberOfLines: 1 },
    },
    {
      case: 'a text that wraps, at twice the text size',
      props: { maxLines: 3 },
      fontScale: 2,
      fitting: { adjustsFontSizeToFit: false, numberOfLines: 6 },
    },
    {
      case: 'a label at twice the text size: more lines, and most of its size kept',
      props: { autoSize: true },
      fontScale: 2,
      fitting: { adjustsFontSizeToFit: true, minimumFontScale: 0.9, numberOfLines: 2 },
    },
    {
      case: 'a label in a room that does not grow, at twice the text size: back to its standard size',
      props: { autoSize: true, roomFixed: true },
      fontScale: 2,
      fitting: { adjustsFontSizeToFit: true, minimumFontScale: 0.5, numberOfLines: 1 },
    },
  ])('$case', ({ props, fontScale, fitting }) => {
    showWindow({ fontScale });
    render(<MyText text={label} fontSize={16} {...props} />);
    expect(shown().props).toMatchObject({ ...fitting, ellipsizeMode: 'tail' });
    expect(shown().props.style.fontSize).toBe(16);
  });

  test.each([
    { fontScale: 1, lineHeight: 16 },
    // A line as high as the letters would cut off their descenders.
    { fontScale: 2, lineHeight: 20 },
  ])('a line height of 1 at a text size of $fontScale is $lineHeight', ({ fontScale, lineHeight }) => {
    showWindow({ fontScale });
    render(<MyText text={label} fontSize={16} lineHeight={1} />);
    expect(shown().props.style.lineHeight).toBe(lineHeight);
  });

  test('a change of the system text size while the app runs gives the text its lines', () => {
    render(<MyText text={label} fontSize={16} maxLines={2} />);
    expect(shown().props.numberOfLines).toBe(2);
    showWindow({ fontScale: 1.5 });
    act(() => Dimensions.set({ window: Dimensions.get('window') }));
    expect(shown().props.numberOfLines).toBe(3);
  });

  test('font sizes follow the screen width', () => {
    showWindow({ width: 780 });
    render(<MyText text={label} />);
    expect(shown().props.style.fontSize).toBe(24);
    expect(shown().props.style.fontFamily).toBe('Poppins_500Medium');
  });
});
