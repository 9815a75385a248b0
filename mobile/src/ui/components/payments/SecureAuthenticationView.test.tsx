import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paymentFailUrl, paymentSuccessUrl } from '@/core/payment-handlers/payment-redirects';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { ModalHost } from '@/ui/components/sheet/ModalHost';
import { insetFreeMetrics } from '@test/screen-metrics';

import { SecureAuthenticationView } from './SecureAuthenticationView';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
// The native web view needs the device; a plain view shows which settings it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

const cardPage = 'https://payment.quickpay.example/cards/abc';

type Navigation = { url: string };

async function open(title?: string) {
  modalStack.resetForTests();
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <ModalHost />
    </SafeAreaProvider>,
  );
  let result: boolean | undefined | 'open' = 'open';
  await act(async () => void SecureAuthenticationView.open(cardPage, title).then((value) => (result = value)));
  const page = screen.getByTestId('secure-auth.page');
  return {
    page,
    result: () => result,
    shouldStart: (url: string) => (page.props.onShouldStartLoadWithRequest as (n: Navigation) => boolean)({ url }),
    stateChanged: (url: string) => (page.props.onNavigationStateChange as (n: Navigation) => void)({ url }),
  };
}

test.each([
  ['the success address with a query string', `${paymentSuccessUrl}?id=123`, true],
  ['the fail address', paymentFailUrl, false],
])('a navigation to %s closes the page with its result and still proceeds', async (_, url, expected) => {
  const view = await open('Add card');
  let proceeds = false;
  await act(async () => void (proceeds = view.shouldStart(url)));
  expect(proceeds).toBe(true);
  expect(view.result()).toBe(expected);
  expect(screen.queryByTestId('secure-auth')).toBeNull();
});

test("a form's address seen only as a new page address (Android) closes the page too", async () => {
  const view = await open();
  await act(async () => view.stateChanged(`${paymentSuccessUrl}?status=ok`));
  expect(view.result()).toBe(true);
});

test('the close cross closes with no result; the title defaults to "3D Secure"', async () => {
  const view = await open();
  expect(screen.getByText('3D Secure')).toBeOnTheScreen();
  await userEvent.press(screen.getByTestId('app-bar.close'));
  expect(view.result()).toBeUndefined();
});

test('the page runs scripts, opens no windows, reads no files and goes to https pages only', async () => {
  const view = await open('Add card');
  expect(view.page.props).toMatchObject({
    source: { uri: cardPage },
    javaScriptEnabled: true,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    mixedContentMode: 'never',
  });
  expect(view.shouldStart('https://acs.bank.example/3ds')).toBe(true);
  expect(view.shouldStart('http://acs.bank.example/3ds')).toBe(false);
  expect(view.shouldStart('file:///data/token')).toBe(false);
  expect(view.result()).toBe('open');
});
