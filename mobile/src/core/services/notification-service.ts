import type { AxiosInstance } from 'axios';

/** Backend requests for devices registered for push notifications. */
export class NotificationService {
  constructor(protected readonly client: AxiosInstance) {}
}
