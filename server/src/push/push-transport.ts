import type { Language } from '@larkspan/format';

/** One push message as every device of a recipient gets it. */
interface PushMessage {
  /**
   * What the notification shows, a locked screen's too: generic words unless the person chose
   * previews, then a thread's subject and sender; never a message's text.
   */
  title: string;
  body: string;
  /** The person chose previews on the lock screen; otherwise lock screens keep the notification private. */
  previews: boolean;
  /**
   * What the message is about, for the app to open it when the notification is tapped, and whom
   * it is for ("user_id"): a phone shared by two people opens it only for that one.
   */
  data: Record<string, string>;
}

export interface PushDevice {
  id: number;
  /** The person it is registered to, whom the message is for. */
  user_id: number;
  device_token: string;
  /** The language the person reads the app in. */
  language: Language;
  /** Whether the person lets pushes show a thread's subject and sender on a locked screen. */
  previews: boolean;
}

/** Where push messages go: the push-messaging service, or the outbox folder where it is not configured. */
export interface PushTransport {
  /** 'unregistered' when the service no longer knows the device's token. */
  send(device: PushDevice, message: PushMessage): Promise<'sent' | 'unregistered'>;
}
