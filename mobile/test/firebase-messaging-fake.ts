/** The part of @react-native-firebase/messaging that the permission prompts use, answered by the test. */
export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
export const getMessaging = () => ({});
export const hasPermission = jest.fn(async () => AuthorizationStatus.NOT_DETERMINED);
export const requestPermission = jest.fn(async (_messaging: object, _asked: object) => AuthorizationStatus.DENIED);
