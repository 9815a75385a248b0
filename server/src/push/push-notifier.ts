import { absenceRequestById, approvedStatus } from '../data/absences.ts';
import {
  devicesOfInvoiceParent,
  devicesOfThread,
  devicesOfUser,
  forgetDevice,
  forgetDevicesOfExpiredSessions,
} from '../data/devices.ts';
import { threadSubjectOf } from '../data/threads.ts';
import { nameOf } from '../data/users.ts';
import type { Db } from '../db/database.ts';
import type { PushDevice, PushMessage, PushTransport } from './push-transport.ts';

/** Where a failed send is reported: the device's id and the reason, never its token. */
export interface PushLog {
  warn(details: object, message: string): void;
}

/**
 * Tells people's devices about what is new for them. A message's text never goes into a push
 * message: a locked screen shows what the operating system is given, and threads carry
 * children's health details.
 */
export class PushNotifier {
  constructor(
    private readonly db: Db,
    private readonly transport: PushTransport,
  ) {}

  /** Every participant of the thread but the sender, on every device they registered. */
  async messagePosted(threadId: number, senderId: number, log: PushLog): Promise<void> {
    const thread = await threadSubjectOf(this.db, threadId);
    const senderName = await nameOf(this.db, senderId);
    if (!thread || senderName === undefined) return;
    await forgetDevicesOfExpiredSessions(this.db);
    const devices = await devicesOfThread(this.db, threadId, senderId);
    await this.sendTo(devices, log, {
      title: thread.subject || 'New message',
      body: `New message from ${senderName}`,
      about: { kind: 'message', thread_id: String(threadId) },
    });
  }

  /** The parent the invoice is addressed to, on every device they registered. */
  async invoiceIssued(invoiceId: number, log: PushLog): Promise<void> {
    await forgetDevicesOfExpiredSessions(this.db);
    const devices = await devicesOfInvoiceParent(this.db, invoiceId);
    await this.sendTo(devices, log, {
      title: 'New invoice',
      body: 'A new invoice is ready in the app',
      about: { kind: 'invoice', invoice_id: String(invoiceId) },
    });
  }

  /** The staff member whose vacation request was answered, on every device they registered. */
  async vacationAnswered(requestId: number, log: PushLog): Promise<void> {
    const request = await absenceRequestById(this.db, requestId);
    if (!request) return;
    await forgetDevicesOfExpiredSessions(this.db);
    await this.sendTo(await devicesOfUser(this.db, request.user_id), log, {
      title: request.status === approvedStatus ? 'Vacation approved' : 'Vacation declined',
      body: 'Your vacation request has been answered',
      about: { kind: 'vacation_request', request_id: String(requestId) },
    });
  }

  /** One device's failure does not keep the message from the others; a token the service dropped is forgotten. */
  private async sendTo(
    devices: PushDevice[],
    log: PushLog,
    { about, ...texts }: Omit<PushMessage, 'data'> & { about: Record<string, string> },
  ): Promise<void> {
    for (const device of devices) {
      const message = { ...texts, data: { ...about, user_id: String(device.user_id) } };
      try {
        if ((await this.transport.send(device, message)) === 'unregistered') {
          await forgetDevice(this.db, device.id);
        }
      } catch (error) {
        log.warn({ deviceId: device.id, reason: (error as Error).message }, 'push message not sent');
      }
    }
  }
}
