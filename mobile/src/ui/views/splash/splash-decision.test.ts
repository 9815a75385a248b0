import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { SecureStorage } from '@/core/storage/secure-storage';

import { decideSplashTarget, navigateAfterPause, splashPauseMs } from './splash-decision';

describe('splash decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
