import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { SecureStorage } from '@/core/storage/secure-storage';

import { decideSplashTarget, navigateAfterPause, splashPauseMs, storedSessionReadLimitMs } from './splash-decision';

describe('splash decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    { flag: undefined, token: undefined, target: '/login' },
    { flag: undefined, token: 'jwt', target: '/login' },
    { flag: 'false', token: 'jwt', target: '/login' },
    { flag: 'true', token: undefined, target: '/login' },
    { flag: 'true', token: 'jwt', target: '/' },
  ])('flag $flag with token $token goes to $target', async ({ flag, token, target }) => {
    if (flag !== undefined) fakePreferenceStore.entries.set('kIsLoggedIn', flag);
    await SecureStorage.setJwtToken(token);
    expect(await decideSplashTarget()).toBe(target);
    expect(fakePreferenceStore.entries.get('kIsLoggedIn')).toBe('true');
  });

  it.each([
    [
      'an unreadable token',
      () => jest.spyOn(SecureStorage, 'getJwtToken').mockRejectedValueOnce(new Error('keystore')),
    ],
    ['an unreadable login flag', () => fakePreferenceStore.entries.set('kIsLoggedIn', '{not json')],
    [
      'a key store that never answers',
      () => jest.spyOn(SecureStorage, 'getJwtToken').mockReturnValueOnce(new Promise(() => {})),
    ],
  ])('%s leads to the login, reported', async (_, arrange) => {
    fakePreferenceStore.entries.set('kIsLoggedIn', 'true');
    await SecureStorage.setJwtToken('jwt');
    arrange();
    const target = decideSplashTarget();
    await jest.advanceTimersByTimeAsync(storedSessionReadLimitMs);
    expect(await target).toBe('/login');
    expect(fakeCrashReporter.reports).toHaveLength(1);
  });

  it.each([
    { gone: false, navigated: ['/login'] },
    { gone: true, navigated: [] },
  ])('after the pause, navigates only while the splash is shown (gone: $gone)', async ({ gone, navigated }) => {
    const paths: string[] = [];
    const leave = navigateAfterPause(Promise.resolve('/login'), (path) => paths.push(path));
    await jest.advanceTimersByTimeAsync(splashPauseMs - 1);
    expect(paths).toEqual([]);
    if (gone) leave();
    await jest.advanceTimersByTimeAsync(1);
    expect(paths).toEqual(navigated);
  });
});
