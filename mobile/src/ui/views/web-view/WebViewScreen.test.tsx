import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAllowedPageUrl } from './page-rules';
import { WebViewScreen } from './WebViewScreen';
import { insetFreeMetrics } from '@test/screen-metrics';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
// The native web view needs the device; a plain view shows which settings it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

// The policy host of this (development) build is http://localhost:3001.
describe('the pages the web view may show', () => {
  test.each([
    ['an https page', 'https://larkspan.dk/privacy', true],
    ['the development policy host', 'http://localhost:3001/terms', true],
    ['plain http elsewhere', 'http://larkspan.dk/privacy', false],
    ['another port of the development machine', 'http://localhost:3000/api/user', false],
    ['a local file', 'file:///data/user/0/dk.larkspan.app/files/token', false],
    ['script', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<h1>hi</h1>', false],
    ['no address at all', '', false],
  ])('%s', (_name, url, allowed) => {
    expect(isAllowedPageUrl(url)).toBe(allowed);
  });

  test.each([
    ['https://larkspan.dk/privacy', true],
    ['javascript:alert(1)', false],
  ])('the screen loads %s only when allowed', (url, loads) => {
    render(
      <SafeAreaProvider initialMetrics={insetFreeMetrics}>
        <WebViewScreen title="Privacy policy" url={url} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Privacy policy')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview.page') !== null).toBe(loads);
  });
});

test('the native web view opens no windows, reads no files and leaves only for allowed pages', () => {
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <WebViewScreen title="Terms of use" url="https://larkspan.dk/terms" />
    </SafeAreaProvider>,
  );
  const page = screen.getByTestId('webview.page');
  expect(page.props).toMatchObject({
    source: { uri: 'https://larkspan.dk/terms' },
    javaScriptEnabled: true,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
  const shouldStart = page.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(shouldStart({ url: 'https://larkspan.dk/about' })).toBe(true);
  expect(shouldStart({ url: 'file:///etc/hosts' })).toBe(false);
});
