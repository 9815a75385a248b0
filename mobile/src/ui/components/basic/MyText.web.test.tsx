import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyText } from './MyText.web';
import { useTextFitGroup } from './text-fit-group';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

const label = 'A rather long label that will not fit';
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
const hidden = { includeHiddenElements: true };
const sizeShown = (text = label) => screen.getByText(text).props.style.fontSize as number;

/**
 * Lays the text's box out `box` wide and answers the hidden copies with the text's width on one
 * line and its widest word's, both at the largest size.
 */
function measure(testID: string, { box, line, widestWord = 0 }: { box: number; line: number; widestWord?: number }) {
  fireEvent(screen.getByTestId(testID), 'layout', layout(box));
  fireEvent(screen.getByTestId(`${testID}.probe`, hidden), 'layout', layout(line));
  const words = screen.queryByTestId(`${testID}.words.probe`, hidden);
  if (words) fireEvent(words, 'layout', layout(widestWord));
}

describe('MyText in a browser', () => {
  test.each([
    { case: 'a label that fits keeps its size', maxLines: 1, line: 190, size: 16 },
    { case: 'a label too wide shrinks by whole steps until it fits', maxLines: 1, line: 240, size: 13 },
    { case: 'over two lines the text may be twice as wide', maxLines: 2, line: 390, widestWord: 100, size: 16 },
    // The lines would hold the text, but only with its widest word broken in two.
    { case: 'over two lines its widest word must fit a line', maxLines: 2, line: 390, widestWord: 300, size: 10 },
  ])('$case', ({ maxLines, line, widestWord, size }) => {
    render(<MyText testID="label" text={label} fontSize={16} maxLines={maxLines} autoSize />);
    measure('label', { box: 200, line, widestWord });
    expect(sizeShown()).toBe(size);
    // Measured once: the hidden copies are gone.
    expect(screen.queryByTestId('label.probe', hidden)).toBeNull();
    expect(screen.queryByTestId('label.words.probe', hidden)).toBeNull();
  });

  test('too long at every size, it shows at 9 and ends in an ellipsis', () => {
    render(<MyText testID="label" text={label} fontSize={16} autoSize />);
    measure('label', { box: 50, line: 400 });
    expect(sizeShown()).toBe(9);
    expect(screen.getByText(label).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  test('a box that changes width refits the text without measuring it again', () => {
    render(<MyText testID="label" text={label} fontSize={16} autoSize />);
    measure('label', { box: 200, line: 300 });
    expect(sizeShown()).toBe(10);
    fireEvent(screen.getByTestId('label'), 'layout', layout(400));
    expect(sizeShown()).toBe(16);
    fireEvent(screen.getByTestId('label'), 'layout', layout(250));
    expect(sizeShown()).toBe(13);
    expect(screen.queryByTestId('label.probe', hidden)).toBeNull();
  });

  test('a box that narrows around the text that just shrank keeps its size', () => {
    render(<MyText testID="label" text={label} fontSize={16} autoSize />);
    measure('label', { box: 200, line: 300 });
    expect(sizeShown()).toBe(10);
    // The text at 10 is 187.5 wide, and so is now its box.
    fireEvent(screen.getByTestId('label'), 'layout', layout(187.5));
    expect(sizeShown()).toBe(10);
  });

  test('another text is measured anew', () => {
    const { rerender } = render(<MyText testID="label" text={label} fontSize={16} autoSize />);
    measure('label', { box: 200, line: 300 });
    rerender(<MyText testID="label" text="Short" fontSize={16} autoSize />);
    fireEvent(screen.getByTestId('label.probe', hidden), 'layout', layout(60));
    expect(sizeShown('Short')).toBe(16);
  });

  test('without shrink-to-fit nothing is measured: it wraps and ends after the lines allowed', () => {
    render(<MyText testID="label" text={label} fontSize={16} maxLines={3} />);
    fireEvent(screen.getByTestId('label'), 'layout', layout(50));
    expect(screen.queryByTestId('label.probe', hidden)).toBeNull();
    expect(sizeShown()).toBe(16);
    expect(screen.getByText(label).props.numberOfLines).toBe(3);
  });

  test('texts of one fit group show at the size the one that needs the smallest fits at', () => {
    function Labels() {
      const group = useTextFitGroup();
      return (
        <>
          <MyText testID="short" text="Home" fontSize={16} fitGroup={group} autoSize />
          <MyText testID="label" text={label} fontSize={16} fitGroup={group} autoSize />
        </>
      );
    }
    render(<Labels />);
    measure('short', { box: 200, line: 60 });
    expect(sizeShown('Home')).toBe(16);
    measure('label', { box: 200, line: 250 });
    expect(sizeShown()).toBe(12);
    expect(sizeShown('Home')).toBe(12);
  });
});
