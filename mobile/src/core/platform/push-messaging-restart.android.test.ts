import { PermissionsAndroid, Platform } from 'react-native';

import { fakePreferenceStore } from './preference-store-fake';

// Firebase is not asked on Android 13 and later; its native modules are absent under Jest.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {} }));

// The test setup puts the fake in place of this port; here the native adapter itself is tried.
// It keeps nothing in memory, so what outlasts a restart is what the device stores: the
// permission itself and the preference store.
const { pushMessaging } = jest.requireActual<typeof import('./push-messaging')>('./push-messaging');
const started = () => pushMessaging;

describe('the notification permission on Android 13 and later', () => {
  let granted: boolean;
  beforeEach(() => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    granted = false;
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
  });

  test.each([
    { answer: PermissionsAndroid.RESULTS.DENIED, afterRestart: 'denied' },
    { answer: PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, afterRestart: 'denied' },
    { answer: PermissionsAndroid.RESULTS.GRANTED, afterRestart: 'authorized' },
  ] as const)('answered $answer, it reads $afterRestart after a restart', async ({ answer, afterRestart }) => {
    const firstRun = started();
    expect(await firstRun.authorizationStatus()).toBe('notDetermined');
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      granted = answer === PermissionsAndroid.RESULTS.GRANTED;
      return answer;
    });
    expect(await firstRun.requestPermission()).toBe(afterRestart);

    expect(await started().authorizationStatus()).toBe(afterRestart);
  });

  test('a refusal later undone in the system settings reads as granted, and a new grant forgets the refusal', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    await started().requestPermission();
    granted = true;
    expect(await started().authorizationStatus()).toBe('authorized');

    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    await started().requestPermission();
    granted = false;
    expect(fakePreferenceStore.entries.size).toBe(0);
    expect(await started().authorizationStatus()).toBe('notDetermined');
  });
});
