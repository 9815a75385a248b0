import { addressOfPushData } from './notification-opening';

describe('addressOfPushData', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a new message', { kind: 'message', thread_id: '42' }, '/chat/42'],
    ['a new invoice', { kind: 'invoice', invoice_id: '7' }, '/invoices/7'],
    ['a message without its thread', { kind: 'message' }, undefined],
    ['an id that is a path', { kind: 'message', thread_id: '../login' }, undefined],
    ['an id with a query', { kind: 'invoice', invoice_id: '7?x=1' }, undefined],
    ['a zero id', { kind: 'message', thread_id: '0' }, undefined],
    ['an unknown kind', { kind: 'party', thread_id: '4' }, undefined],
    ['no data', {}, undefined],
  ])('%s', (_case, data, address) => {
    expect(addressOfPushData(data)).toBe(address);
  });
});
