/** One push message as every device of a recipient gets it. */
export interface PushMessage {
  /** What a locked screen shows: the subject and who sent it, never a message's text. */
  title: string;
  body: string;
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
}

/** Where push messages go: the push-messaging service, or the outbox folder where it is not configured. */
export interface PushTransport {
  /** 'unregistered' when the service no longer knows the device's token. */
  send(device: PushDevice, message: PushMessage): Promise<'sent' | 'unregistered'>;
}
