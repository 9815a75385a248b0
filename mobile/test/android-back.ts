import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back button as the system sends it: React Native's own handler offers it to
 * the listeners, the newest first, and leaves the app when none takes it. True when one took it.
 */
export function pressAndroidBack(): boolean {
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    return leave.mock.calls.length === 0;
  } finally {
    leave.mockRestore();
  }
}
