import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakePhotoLibrary } from '@/core/platform/photo-library-fake';
import type { PictureSave } from '@/core/platform/photo-library-port';
import { ModalHost } from '@/ui/components/sheet/ModalHost';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { TheSnackBarHost } from '@/ui/components/snack-bar/TheSnackBar';
import { phoneMetrics } from '@test/screen-metrics';

import { showPictureViewer } from './PictureViewer';

const pictures = ['https://example.org/a.jpg', 'https://example.org/b.jpg'];

beforeEach(() => {
  modalStack.resetForTests();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ModalHost />
      <TheSnackBarHost />
    </SafeAreaProvider>,
  );
});

describe('saving the picture shown', () => {
  test.each<{ outcome: PictureSave; says: string }>([
    { outcome: 'saved', says: 'Picture saved' },
    {
      outcome: 'refused',
      says: "Larkspan may not add pictures to your photos. You can allow it in the phone's settings.",
    },
    { outcome: 'failed', says: 'The picture could not be saved. Please try again.' },
  ])('when it is $outcome, the user is told so', async ({ outcome, says }) => {
    fakePhotoLibrary.outcome = outcome;
    act(() => void showPictureViewer(pictures, 1));
    const button = screen.getByRole('button', { name: 'Save picture' });
    await act(async () => fireEvent.press(button));
    // The one on the screen is saved, not the first of the set.
    expect(fakePhotoLibrary.saved).toEqual([pictures[1]]);
    expect(await screen.findByText(says)).toBeTruthy();
    // The viewer stays open, so the user can try again or page on.
    expect(screen.getByTestId('picture-viewer')).toBeTruthy();
  });
});
