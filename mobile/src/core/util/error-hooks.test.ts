import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';

import { installGlobalErrorHooks, isChunkProbe } from './error-hooks';

type Scope = typeof globalThis & { ErrorUtils?: unknown; HermesInternal?: unknown };

describe('global error hooks', () => {
  const scope = globalThis as Scope;
  const saved = { errorUtils: scope.ErrorUtils, hermes: scope.HermesInternal };
  afterEach(() => {
    scope.ErrorUtils = saved.errorUtils;
    scope.HermesInternal = saved.hermes;
  });

  it('reports errors thrown outside React and unhandled rejections, as non-fatal error reports', () => {
    let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    scope.ErrorUtils = { setGlobalHandler: (handler: typeof globalHandler) => (globalHandler = handler) };
    scope.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) =>
        (onUnhandled = options.onUnhandled),
    };
    installGlobalErrorHooks();

    const thrown = new Error('thrown in a timer');
    globalHandler?.(thrown, true);
    onUnhandled?.(1, 'rejected with a text');

    expect(fakeCrashReporter.reports.map(({ kind, error }) => [kind, error.message])).toEqual([
      ['error', 'thrown in a timer'],
      ['error', 'rejected with a text'],
    ]);
    expect(fakeCrashReporter.reports[0]?.error).toBe(thrown);
  });
});

describe('the route loader asking for code it has not fetched yet', () => {
  test.each([
    { platform: 'web', error: new Error('Requiring unknown module "1075".'), probe: true },
    // On a phone every module is in the bundle: an unknown one is a fault.
    { platform: 'android', error: new Error('Requiring unknown module "1075".'), probe: false },
    { platform: 'web', error: new Error('Cannot read properties of undefined'), probe: false },
    { platform: 'web', error: 'Requiring unknown module "1075".', probe: false },
  ])('$platform, $error: not a fault to report is $probe', ({ platform, error, probe }) => {
    expect(isChunkProbe(error, platform)).toBe(probe);
  });
});
