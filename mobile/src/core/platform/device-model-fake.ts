export const fakeDeviceModel = { name: 'Pixel 8' };

export function deviceModelName(): string {
  return fakeDeviceModel.name;
}
