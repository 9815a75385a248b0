import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';

import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  it('reports a render error as a framework error and shows the fallback', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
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
});
