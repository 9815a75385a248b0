/** A tapped notification: the app's address of what it is about, and whom it is for. */
export interface PushOpening {
  address: string;
  recipientId: number;
}

/**
 * What a push message is about and whom it is for, as the backend names them in the message's
 * data. Ids are checked to be plain numbers, since they become part of an address. A message that
 * names no recipient opens nothing: the phone may have changed hands since it was sent.
 */
export function openingOfPushData(data: Readonly<Record<string, string>>): PushOpening | undefined {
  const id = (member: string) => (/^[1-9][0-9]{0,15}$/.test(data[member] ?? '') ? data[member] : undefined);
  const recipient = id('user_id');
  if (recipient === undefined) return undefined;
  const recipientId = Number(recipient);
  if (data.kind === 'message' && id('thread_id')) return { address: `/chat/${id('thread_id')}`, recipientId };
  if (data.kind === 'invoice' && id('invoice_id')) return { address: `/invoices/${id('invoice_id')}`, recipientId };
  return undefined;
}
