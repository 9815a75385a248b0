import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { MyText } from './MyText';
import { useTextFitGroup } from './text-fit-group';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

const layout = (height: number, width = 200) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

const sizeOf = (probe: ReturnType<typeof screen.getByTestId>) =>
  probe.props.style.find((style: { fontSize?: number }) => style?.fontSize).fontSize as number;

/**
 * Lays the text's box out and answers the probe with a height of `lines(size)` lines at each
 * size; a text of several lines first has its widest word measured, `widestWord` wide at 16.
 */
function settle(lines: (size: number) => number, { testID = 'label', widestWord = 0 } = {}) {
  fireEvent(screen.getByTestId(testID), 'layout', layout(18));
  const words = screen.queryByTestId(`${testID}.words.probe`, { includeHiddenElements: true });
  if (words) fireEvent(words, 'layout', layout(24, (widestWord * sizeOf(words)) / 16));
  for (let step = 0; step < 20 && screen.queryByTestId(`${testID}.probe`, { includeHiddenElements: true }); step++) {
    const probe = screen.getByTestId(`${testID}.probe`, { includeHiddenElements: true });
    fireEvent(probe, 'layout', layout(lines(sizeOf(probe)) * sizeOf(probe) * 1.5));
  }
}

const shown = () => screen.getByText('A rather long label that will not fit');
const fontSizeOf = (element: ReturnType<typeof shown>) => element.props.style.fontSize as number;

describe('MyText shrink-to-fit', () => {
  test('steps down 1 at a time to 9 and then ends in an ellipsis', () => {
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={16} />);
    const tried: number[] = [];
    settle((size) => {
      tried.push(size);
      return 3;
    });
    expect(tried).toEqual([16, 15, 14, 13, 12, 11, 10, 9]);
    expect(fontSizeOf(shown())).toBe(9);
    expect(shown().props.numberOfLines).toBe(1);
    expect(shown().props.ellipsizeMode).toBe('tail');
  });

  test('with the text size at 200 % a label shrinks no further than its size at the standard text size', () => {
    // The phone draws the text twice as large itself: 7 here is drawn as 14.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={14} />);
    settle(() => 3);
    expect(fontSizeOf(shown())).toBe(7);
  });

  test('stops at the first size that fits', () => {
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={16} />);
    settle((size) => (size > 13 ? 2 : 1));
    expect(fontSizeOf(shown())).toBe(13);
  });

  test('counts the lines allowed', () => {
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={16} maxLines={2} />);
    settle(() => 2);
    expect(fontSizeOf(shown())).toBe(16);
    expect(shown().props.numberOfLines).toBe(2);
  });

  // The box is 200 wide; the lines fit, but only because a word too wide for the box is broken.
  test.each([
    { widestWord: 150, size: 16 },
    { widestWord: 300, size: 10 },
    // Too wide at every size: the smallest, and the word breaks after all.
    { widestWord: 1000, size: 9 },
  ])('over several lines, a widest word $widestWord wide at 16 shows at $size', ({ widestWord, size }) => {
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={16} maxLines={2} />);
    settle(() => 2, { widestWord });
    expect(fontSizeOf(shown())).toBe(size);
  });

  test('texts of one fit group show at the size the one that needs the smallest fits at', () => {
    function Labels() {
      const group = useTextFitGroup();
      return (
        <>
          <MyText testID="short" text="Home" fontSize={16} fitGroup={group} />
          <MyText testID="label" text="A rather long label that will not fit" fontSize={16} fitGroup={group} />
        </>
      );
    }
    render(<Labels />);
    settle(() => 1, { testID: 'short' });
    expect(fontSizeOf(screen.getByText('Home'))).toBe(16);
    settle((size) => (size > 12 ? 2 : 1));
    expect(fontSizeOf(shown())).toBe(12);
    expect(fontSizeOf(screen.getByText('Home'))).toBe(12);
  });

  test('starts again from the full size when the box gets wider', () => {
    render(<MyText testID="label" text="A rather long label that will not fit" fontSize={16} />);
    settle((size) => (size > 12 ? 2 : 1));
    expect(fontSizeOf(shown())).toBe(12);
    fireEvent(screen.getByTestId('label'), 'layout', layout(18, 400));
    const probe = screen.getByTestId('label.probe', { includeHiddenElements: true });
    fireEvent(probe, 'layout', layout(24));
    expect(fontSizeOf(shown())).toBe(16);
  });

  test('without shrink-to-fit it wraps and cuts off after the lines allowed', () => {
    render(
      <MyText
        testID="label"
        text="A rather long label that will not fit"
        fontSize={16}
        maxLines={3}
        autoSize={false}
      />,
    );
    fireEvent(screen.getByTestId('label'), 'layout', layout(18));
    expect(screen.queryByTestId('label.probe', { includeHiddenElements: true })).toBeNull();
    expect(fontSizeOf(shown())).toBe(16);
    expect(shown().props.numberOfLines).toBe(3);
  });

  test('font sizes follow the screen width', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 780, height: 844, scale: 1, fontScale: 1 });
    render(<MyText text="A rather long label that will not fit" />);
    expect(fontSizeOf(shown())).toBe(24);
    expect(shown().props.style.fontFamily).toBe('Poppins_500Medium');
  });
});
