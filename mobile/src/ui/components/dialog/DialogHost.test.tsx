import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogHelper } from '@/ui/utils/dialog-helper';

import { DialogHost } from './DialogHost';
import { presentAlert as presentWebAlert } from './present-alert.web';

afterEach(() => jest.restoreAllMocks());

describe('the web dialog', () => {
  test('shows one alert at a time and answers the button chosen', async () => {
    render(<DialogHost />);
    let first: Promise<number | undefined>;
    let second: Promise<number | undefined>;
    act(() => {
      first = presentWebAlert({ title: 'One', message: 'First', buttons: [{ text: 'OK' }] });
      second = presentWebAlert({
        title: 'Two',
        message: '',
        buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
      });
    });
    expect(screen.getByText('One')).toBeOnTheScreen();
    expect(screen.queryByText('Two')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    await expect(first!).resolves.toBe(0);
    expect(screen.getByText('Two')).toBeOnTheScreen();

    // Tapping beside the card is the cancel answer.
    fireEvent.press(screen.getByTestId('dialog.backdrop', { includeHiddenElements: true }));
    await expect(second!).resolves.toBe(0);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('DialogHelper on the phones', () => {
  const answer = (index: number | 'dismiss') =>
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
      if (index === 'dismiss') options?.onDismiss?.();
      else buttons?.[index]?.onPress?.();
    });

  test('the message dialog has one "okay" button and completes when closed', async () => {
    const alert = answer(0);
    await DialogHelper.showMessageDialog('Check your e-mail', 'Sent.');
    expect(alert).toHaveBeenCalledWith(
      'Check your e-mail',
      'Sent.',
      [expect.objectContaining({ text: 'OK' })],
      expect.anything(),
    );
  });

  test.each([
    [1, true],
    [0, false],
    ['dismiss' as const, false],
  ])('a confirmation answered with %p is %p', async (index, confirmed) => {
    answer(index);
    await expect(DialogHelper.showConfirmLogout()).resolves.toBe(confirmed);
  });
});
