import { openingOfPushData } from './notification-opening';

describe('openingOfPushData', () => {
  it.each<[string, Record<string, string>, { address: string; recipientId: number } | undefined]>([
    ['a new message', { kind: 'message', thread_id: '42', user_id: '3' }, { address: '/chat/42', recipientId: 3 }],
    ['a new invoice', { kind: 'invoice', invoice_id: '7', user_id: '3' }, { address: '/invoices/7', recipientId: 3 }],
    ['a message that names no recipient', { kind: 'message', thread_id: '42' }, undefined],
    ['a recipient that is no id', { kind: 'message', thread_id: '42', user_id: 'mette' }, undefined],
    ['a message without its thread', { kind: 'message', user_id: '3' }, undefined],
    ['an id that is a path', { kind: 'message', thread_id: '../login', user_id: '3' }, undefined],
    ['an id with a query', { kind: 'invoice', invoice_id: '7?x=1', user_id: '3' }, undefined],
    ['a zero id', { kind: 'message', thread_id: '0', user_id: '3' }, undefined],
    ['an unknown kind', { kind: 'party', thread_id: '4', user_id: '3' }, undefined],
    ['no data', {}, undefined],
  ])('%s', (_case, data, opening) => {
    expect(openingOfPushData(data)).toEqual(opening);
  });
});
