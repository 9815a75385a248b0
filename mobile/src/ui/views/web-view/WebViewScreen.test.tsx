import { render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import WebViewRoute from '@/app/web-view';
import { AppPages } from '@/ui/utils/app-pages';

import { mayShow } from './page-rules';
import { insetFreeMetrics } from '@test/screen-metrics';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));
jest.mock('expo-router/js-stack', () => ({ __esModule: true, default: { Screen: () => null } }));
// The native web view needs the device; a plain view shows which settings it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

// The policy host of this (development) build is http://localhost:3001.
describe('where the web view may go from a page', () => {
  test.each([
    ['within an https site', 'https://larkspan.dk/privacy', 'https://larkspan.dk/about', true],
    ['within the development policy host', 'http://localhost:3001/privacy', 'http://localhost:3001/terms', true],
    ['to another https site', 'https://larkspan.dk/privacy', 'https://elsewhere.example/', false],
    ['to plain http of the same name', 'https://larkspan.dk/privacy', 'http://larkspan.dk/privacy', false],
    [
      'to another port of the development machine',
      'http://localhost:3001/terms',
      'http://localhost:3000/api/user',
      false,
    ],
    ['to a local file', 'https://larkspan.dk/privacy', 'file:///data/user/0/dk.larkspan.app/files/token', false],
    ['to script', 'https://larkspan.dk/privacy', 'javascript:alert(1)', false],
    ['to no address at all', 'https://larkspan.dk/privacy', '', false],
  ])('%s', (_name, page, url, allowed) => {
    expect(mayShow(page, url)).toBe(allowed);
  });
});

function openRoute(params: Record<string, string>) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <WebViewRoute />
    </SafeAreaProvider>,
  );
}

describe('the web-view route', () => {
  test('shows a page the app opened, by the name it was given', () => {
    AppPages.open({ title: 'Terms of use', url: 'https://larkspan.dk/terms' });
    const params = jest.mocked(router.push).mock.calls.at(-1)?.[0] as { params: Record<string, string> };
    openRoute(params.params);
    expect(screen.getByText('Terms of use')).toBeOnTheScreen();
    expect(screen.getByTestId('webview.page').props.source).toEqual({ uri: 'https://larkspan.dk/terms' });
  });

  test.each([
    ['an address in its parameters', { url: 'https://elsewhere.example/login', title: 'Log in' }],
    ['a page name the app never gave out', { page: '999' }],
  ])('reached by a link with %s, it shows no page', (_, params) => {
    openRoute(params);
    expect(screen.queryByTestId('webview.page')).toBeNull();
    expect(screen.queryByText('Log in')).toBeNull();
  });
});

test("the native web view opens no windows, reads no files and stays on the page's site", () => {
  AppPages.open({ title: 'Privacy policy', url: 'https://larkspan.dk/privacy' });
  openRoute((jest.mocked(router.push).mock.calls.at(-1)?.[0] as { params: Record<string, string> }).params);
  const page = screen.getByTestId('webview.page');
  expect(page.props).toMatchObject({
    javaScriptEnabled: true,
    originWhitelist: ['https://larkspan.dk'],
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
  const shouldStart = page.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(shouldStart({ url: 'https://larkspan.dk/about' })).toBe(true);
  expect(shouldStart({ url: 'https://ads.example/' })).toBe(false);
});
