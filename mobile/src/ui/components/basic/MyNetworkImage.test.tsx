import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MyNetworkImage } from './MyNetworkImage';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('MyNetworkImage', () => {
  test.each([[''], [undefined]])('with the address %p it loads nothing and shows only the placeholder', (url) => {
    render(<MyNetworkImage testID="photo" url={url} placeholder="assets/images/child_placeholder.png" />);
    expect(screen.getByTestId('photo.placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo.photo')).toBeNull();
  });

  test('fades the picture in over the placeholder', () => {
    render(<MyNetworkImage testID="photo" url="https://example.test/a.jpg" size={64} />);
    expect(screen.getByTestId('photo.placeholder')).toBeOnTheScreen();
    const photo = screen.getByTestId('photo.photo');
    expect(photo.props.source).toEqual([expect.objectContaining({ uri: 'https://example.test/a.jpg' })]);
  });

  test('is a circle of the given size', () => {
    render(<MyNetworkImage testID="photo" size={96} />);
    expect(screen.getByTestId('photo')).toHaveStyle({ width: 96, height: 96, borderRadius: 48, overflow: 'hidden' });
  });
});
