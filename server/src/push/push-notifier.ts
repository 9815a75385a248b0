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
import { invoiceTexts, messageTexts, vacationTexts, type PushTexts } from './push-texts.ts';
import type { PushDevice, PushTransport } from './push-transport.ts';

/** Where a failed send is reported: the device's id and the reason, never its token. */
export interface PushLog {
  warn(details: object, message: string): void;
}

/**
 * Tells people's devices about what is new for them, in each person's language. A message's text
 * never goes into a push message, and its thread's subject and sender only for one who chose
 * previews: a locked screen shows what the operating system is given, and threads carry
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
    const about = { kind: 'message', thread_id: String(threadId) };
    await this.sendTo(devices, log, about, (device) =>
      messageTexts(device.language, device.previews, { subject: thread.subject, sender: senderName }),
    );
  }

  /** The parent the invoice is addressed to, on every device they registered. */
  async invoiceIssued(invoiceId: number, log: PushLog): Promise<void> {
    await forgetDevicesOfExpiredSessions(this.db);
    const devices = await devicesOfInvoiceParent(this.db, invoiceId);
    await this.sendTo(devices, log, { kind: 'invoice', invoice_id: String(invoiceId) }, (device) =>
      invoiceTexts(device.language),
    );
  }

  /** The staff member whose vacation request was answered, on every device they registered. */
  async vacationAnswered(requestId: number, log: PushLog): Promise<void> {
    const request = await absenceRequestById(this.db, requestId);
    if (!request) return;
    await forgetDevicesOfExpiredSessions(this.db);
    const devices = await devicesOfUser(this.db, request.user_id);
    await this.sendTo(devices, log, { kind: 'vacation_request', request_id: String(requestId) }, (device) =>
      vacationTexts(device.language, request.status === approvedStatus),
    );
  }

  /** One device's failure does not keep the message from the others; a token the service dropped is forgotten. */
  private async sendTo(
    devices: PushDevice[],
    log: PushLog,
    about: Record<string, string>,
    textsFor: (device: PushDevice) => PushTexts,
  ): Promise<void> {
    for (const device of devices) {
      const data = { ...about, user_id: String(device.user_id) };
      const message = { ...textsFor(device), previews: device.previews, data };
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
