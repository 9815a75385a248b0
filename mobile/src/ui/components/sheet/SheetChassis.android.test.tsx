import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showPictureViewer } from '@/ui/components/picture-viewer/PictureViewer';
import { pressAndroidBack } from '@test/android-back';
import { phoneMetrics } from '@test/screen-metrics';

import { BottomSheet } from './BottomSheet';
import { ModalHost } from './ModalHost';
import { modalStack } from './modal-stack';

const sheet = (name: string) => () =>
  void modalStack.present((control) => (
    <BottomSheet control={control} title={name} testID={name}>
      <Text>{name}</Text>
    </BottomSheet>
  ));
const pictures = () => void showPictureViewer(['https://example.org/a.jpg', 'https://example.org/b.jpg']);

beforeEach(() => {
  modalStack.resetForTests();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ModalHost />
    </SafeAreaProvider>,
  );
});

const shown = () => ['first', 'second', 'picture-viewer'].filter((testID) => screen.queryByTestId(testID));

describe("Android's back button over sheets and the picture viewer", () => {
  test.each([
    { case: 'a sheet alone closes', open: [sheet('first')], after: [[]] },
    {
      case: 'the top sheet closes first, then the one below',
      open: [sheet('first'), sheet('second')],
      after: [['first'], []],
    },
    { case: 'the picture viewer closes', open: [pictures], after: [[]] },
    {
      case: 'the picture viewer over a sheet closes before the sheet',
      open: [sheet('first'), pictures],
      after: [['first'], []],
    },
  ])('$case', ({ open, after }) => {
    for (const present of open) act(present);
    for (const left of after) {
      expect(pressAndroidBack()).toBe(true);
      expect(shown()).toEqual(left);
    }
  });

  test('with nothing open it is not taken here, and the screen below decides', () => {
    expect(pressAndroidBack()).toBe(false);
  });
});
