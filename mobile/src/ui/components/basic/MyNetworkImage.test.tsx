import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyNetworkImage } from './MyNetworkImage';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

// A picture without a label is decoration, hidden from assistive technology.
const byId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const maybeById = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

describe('MyNetworkImage', () => {
  test.each([[''], [undefined]])('with the address %p it loads nothing and shows only the placeholder', (url) => {
    render(<MyNetworkImage testID="photo" url={url} placeholder="assets/images/child_placeholder.png" />);
    expect(byId('photo.placeholder')).toBeOnTheScreen();
    expect(maybeById('photo.photo')).toBeNull();
  });

  test('fades the picture in over the placeholder', () => {
    render(<MyNetworkImage testID="photo" url="https://example.test/a.jpg" size={64} />);
    expect(byId('photo.placeholder')).toBeOnTheScreen();
    const photo = byId('photo.photo');
    expect(photo.props.source).toEqual([expect.objectContaining({ uri: 'https://example.test/a.jpg' })]);
  });

  test('is a circle of the given size', () => {
    render(<MyNetworkImage testID="photo" size={96} />);
    expect(byId('photo')).toHaveStyle({ width: 96, height: 96, borderRadius: 48, overflow: 'hidden' });
  });

  test.each([
    ['with a label it is an image of that name', 'Emil', false],
    ['without one it is decoration that no screen reader reads', undefined, true],
  ])('%s', (_, label, hidden) => {
    render(<MyNetworkImage testID="photo" url="https://example.test/a.jpg" accessibilityLabel={label} />);
    if (hidden) expect(screen.queryByRole('img')).toBeNull();
    else expect(screen.getByRole('img', { name: 'Emil' })).toBeOnTheScreen();
    expect(maybeById('photo')).not.toBeNull();
  });
});
