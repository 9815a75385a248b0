/*
 * Runs the native push adapter against a fake Firebase messaging module and spies on React
 * Native's `PermissionsAndroid`, to pin down which of the two answers permission questions. The
 * API level decides: from 33 on the system's own check and prompt are used and Firebase must stay
 * untouched, while at 32 it is the reverse. Each test sets the level through `onAndroid` before it
 * calls the adapter, and the cleanup after each test keeps spies and call counts from leaking into
 * the next.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import * as messaging from '@test/firebase-messaging-fake';

import { pushMessaging } from './push-messaging';
import type { PushMessaging } from './push-messaging-port';

jest.unmock('./push-messaging');
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
// The factory hands the adapter the same fake module that this test imports, so answers queued on
// `messaging` here are the ones the adapter receives.
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('@test/firebase-messaging-fake'));
jest.mock('./firebase', () => ({ isFirebaseAvailable: () => true }));

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/** The push messaging of a phone on `apiLevel`. */
function onAndroid(apiLevel: number): PushMessaging {
  // The adapter reads `Platform.Version` at every call, not at import, so replacing the getter is
  // enough to move one imported module between API levels.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  return pushMessaging;
}

afterEach(() => {
  // Restoring puts back the spied platform functions; clearing wipes recorded calls, which the
  // `not.toHaveBeenCalled` checks on the shared Firebase fake depend on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe("the notification permission on Android 13 and later: the system's own prompt", () => {
  test.each([
    { case: 'granted', check: true, status: 'authorized' },
    // Android's check cannot tell "never asked" from "refused": a refusal is the app's own record
    // (see the restart test), and none is kept here.
    { case: 'not granted, and never refused here', check: false, status: 'notDetermined' },
  ] as const)('the status read when it is $case', async ({ check, status }) => {
    const checked = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(check);
    await expect(onAndroid(33).authorizationStatus()).resolves.toBe(status);
    expect(checked).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(messaging.hasPermission).not.toHaveBeenCalled();
  });

  test.each([
    { answer: GRANTED, status: 'authorized' },
    { answer: DENIED, status: 'denied' },
    { answer: NEVER_ASK_AGAIN, status: 'denied' },
  ])('the prompt answered $answer gives $status', async ({ answer, status }) => {
    const asked = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(onAndroid(34).requestPermission()).resolves.toBe(status);
    expect(asked).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });
});

test('before Android 13 there is no prompt: Firebase answers for the permission the app was installed with', async () => {
  const checked = jest.spyOn(PermissionsAndroid, 'check');
  const asked = jest.spyOn(PermissionsAndroid, 'request');
  messaging.hasPermission.mockResolvedValueOnce(messaging.AuthorizationStatus.AUTHORIZED);
  messaging.requestPermission.mockResolvedValueOnce(messaging.AuthorizationStatus.AUTHORIZED);
  // 32 is the last level below the adapter's threshold of 33, so this pins the boundary from its
  // lower side.
  const push = onAndroid(32);
  await expect(push.authorizationStatus()).resolves.toBe('authorized');
  await expect(push.requestPermission()).resolves.toBe('authorized');
  expect([checked, asked].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
});
