/**
 * What a push message is about, as the backend names it in the message's data, and the app's
 * address of it. Ids are checked to be plain numbers, since they become part of an address.
 */
export function addressOfPushData(data: Readonly<Record<string, string>>): string | undefined {
  const id = (member: string) => (/^[1-9][0-9]{0,15}$/.test(data[member] ?? '') ? data[member] : undefined);
  if (data.kind === 'message' && id('thread_id')) return `/chat/${id('thread_id')}`;
  if (data.kind === 'invoice' && id('invoice_id')) return `/invoices/${id('invoice_id')}`;
  return undefined;
}
