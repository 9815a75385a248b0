/*
 * Checks the same native adapter on iOS, where both reading the permission and asking for it go
 * through Firebase. The fake messaging module supplies numeric statuses, and the tests compare
 * what the adapter translates them to, then look at the options passed with the prompt. Recorded
 * calls are cleared after each test because the fake's mocks are shared.
 */
import { PermissionsAndroid } from 'react-native';

import * as messaging from '@test/firebase-messaging-fake';

import { pushMessaging } from './push-messaging';

jest.unmock('./push-messaging');
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('@test/firebase-messaging-fake'));
jest.mock('./firebase', () => ({ isFirebaseAvailable: () => true }));

afterEach(() => jest.clearAllMocks());

describe("the notification permission on iOS: the system's prompt through Firebase", () => {
  test.each([
    { firebase: 'NOT_DETERMINED', status: 'notDetermined' },
    { firebase: 'DENIED', status: 'denied' },
    { firebase: 'AUTHORIZED', status: 'authorized' },
    { firebase: 'PROVISIONAL', status: 'provisional' },
    // An App Clip's temporary permission is as quiet as the provisional one.
    { firebase: 'EPHEMERAL', status: 'provisional' },
  ] as const)(
    'Firebase status $firebase reads, and answers the prompt, as $status',
    async ({ firebase: name, status }) => {
      // The table holds names rather than values; the number is looked up in the fake's own enum,
      // the same one the adapter builds its translation table from.
      const firebase = messaging.AuthorizationStatus[name];
      // Each queued answer serves one call, so the read and the prompt below each use up their
      // own.
      messaging.hasPermission.mockResolvedValueOnce(firebase);
      messaging.requestPermission.mockResolvedValueOnce(firebase);
      await expect(pushMessaging.authorizationStatus()).resolves.toBe(status);
      await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    },
  );

  test('the prompt asks for alerts, the badge and sounds, and no quiet trial or critical alerts', async () => {
    // Asking through `PermissionsAndroid` belongs to the Android branch, which must not be entered
    // here.
    const androids = jest.spyOn(PermissionsAndroid, 'request');
    await pushMessaging.requestPermission();
    expect(messaging.requestPermission).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false, criticalAlert: false }),
    );
    expect(androids).not.toHaveBeenCalled();
  });
});
