import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { insetFreeMetrics } from '@test/screen-metrics';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AppErrorView } from './AppErrorView';

describe('AppErrorBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('reports a render error as a framework error and shows the fallback', () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <AppErrorBoundary fallback={() => <Text>fallback</Text>}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(fakeCrashReporter.reports).toHaveLength(1);
    expect(fakeCrashReporter.reports[0]).toMatchObject({ kind: 'framework', error: { message: 'render failed' } });
  });

  it('shows the error with a reload that draws the tree again once it can be drawn', async () => {
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('not yet');
      return <Text>drawn</Text>;
    }
    render(
      <SafeAreaProvider initialMetrics={insetFreeMetrics}>
        <AppErrorBoundary fallback={(retry) => <AppErrorView onRetry={retry} />}>
          <Flaky />
        </AppErrorBoundary>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('An error occurred')).toBeTruthy();
    failing = false;
    await userEvent.setup().press(screen.getByTestId('app.error.reload'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test.each([
    { failure: 'a render error', error: new Error('render failed'), shows: 'An error occurred' },
    {
      failure: 'code the browser could not fetch',
      error: Object.assign(new Error('Loading module http://app.test/_expo/static/js/web/index-1.js failed.'), {
        name: 'AsyncRequireError',
      }),
      shows: 'Part of the app could not be loaded. Check the connection and reload.',
    },
  ])('after $failure the error view says "$shows", reported once', ({ error, shows }) => {
    function Broken(): never {
      throw error;
    }
    render(
      <SafeAreaProvider initialMetrics={insetFreeMetrics}>
        <AppErrorBoundary fallback={(retry, caught) => <AppErrorView onRetry={retry} error={caught} />}>
          <Broken />
        </AppErrorBoundary>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(shows)).toBeTruthy();
    expect(fakeCrashReporter.reports).toHaveLength(1);
  });
});
