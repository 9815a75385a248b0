import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

type MyImageModule = typeof import('./MyImage');

/** A copy of the component whose library has not been loaded yet (drawn by the same React). */
function freshMyImage(): MyImageModule {
  let module: MyImageModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy inside the isolated registry
    module = require('./MyImage') as MyImageModule;
  });
  return module!;
}

afterEach(() => {
  jest.dontMock('react');
  jest.dontMock('react-native');
});

describe('MyImage', () => {
  test('a picture drawn before its library arrived shows once it has, in its box meanwhile', async () => {
    const { MyImage } = freshMyImage();
    render(
      <MyImage testID="picture" source={{ uri: 'https://example.test/a.jpg' }} style={{ width: 40, height: 30 }} />,
    );
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 40, height: 30 } } });

    const picture = await screen.findByTestId('picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://example.test/a.jpg' })]);
  });

  test('once the library is there a picture is drawn at once', async () => {
    const { MyImage, loadImageLibrary } = freshMyImage();
    await loadImageLibrary();
    render(<MyImage testID="picture" source={{ uri: 'https://example.test/a.jpg' }} />);
    expect(screen.getByTestId('picture')).toBeOnTheScreen();
  });
});
