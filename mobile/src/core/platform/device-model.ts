import * as Device from 'expo-device';

/** The device's model name as the platform reports it, such as "Pixel 8" or "iPhone 15". */
export function deviceModelName(): string {
  return Device.modelName ?? Device.deviceName ?? 'Unknown device';
}
