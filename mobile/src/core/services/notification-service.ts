import { DeviceInfo } from '@/core/models/device-info';
import { deviceModelName } from '@/core/platform/device-model';
import { ApiHelper } from '@/core/util/api-helper';
import type { HttpClient } from '@/core/util/http-client';

import { loadList } from './childcare-requests';

/** Backend requests for devices registered for push notifications. */
export class NotificationService {
  constructor(protected readonly client: HttpClient) {}

  /** The user's devices; empty when the request failed. The debug line leaves the tokens out. */
  getRegisteredDevices(): Promise<DeviceInfo[]> {
    return loadList(this.client.get('/devices'), 'DeviceInfo', DeviceInfo.fromJson, {
      debugPrefix: 'Received Devices: ',
    });
  }

  async addDevice(token: string): Promise<void> {
    await ApiHelper.callWithTryCatch(
      this.client.post('/devices', { name: this._getDeviceName(), device_token: token }),
    );
  }

  /** Unregisters the first of the user's devices that has this token; the deletion is not waited for. */
  async removeDevice(token: string): Promise<void> {
    const device = (await this.getRegisteredDevices()).find((candidate) => candidate.deviceToken === token);
    if (device) void ApiHelper.callWithTryCatch(this.client.delete(`/devices/${device.id}`));
  }

  /** The backend's public key that a browser subscribes to push messages with; nothing when the request failed. */
  async webPushKey(): Promise<string | undefined> {
    const response = await ApiHelper.callWithTryCatch(
      this.client.get<{ public_key?: unknown }>('/devices/web_push_key'),
    );
    const key = response?.data.public_key;
    return typeof key === 'string' ? key : undefined;
  }

  private _getDeviceName(): string {
    return deviceModelName();
  }
}
