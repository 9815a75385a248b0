import type { ChatEntry } from '@/core/models/chat-entry';

import { chatRows } from './chat-rows';

const base = Date.parse('2024-03-05T10:00:00');
const minutes = (count: number) => base + count * 60 * 1000;
const text = (id: string, author: string, at: number, messageId = id): ChatEntry => ({
  kind: 'text',
  id,
  messageId,
  author: { id: author, firstName: `Name ${author}` },
  createdAt: at,
  text: id,
});
const picture = (id: string, author: string, at: number, messageId = id): ChatEntry => ({
  kind: 'image',
  id,
  messageId,
  author: { id: author, firstName: `Name ${author}` },
  createdAt: at,
  name: id,
  size: 1,
  uri: id,
});
const sending = (id: string): ChatEntry => ({
  kind: 'sending',
  id,
  messageId: id,
  author: { id: 'me', firstName: 'Me' },
});

/** Entries given oldest first for readability; the layout takes them newest first. */
const layout = (oldestFirst: ChatEntry[]) =>
  Object.fromEntries(
    chatRows([...oldestFirst].reverse(), 'me').map((row) => [
      row.entry.id,
      [
        row.own ? 'own' : 'received',
        row.showName ? 'name' : '-',
        row.groupedWithOlder ? 'grouped' : '-',
        row.dateHeader ? 'header' : '-',
      ],
    ]),
  );

describe('laying out a conversation', () => {
  it.each([
    {
      name: 'a run of one author under a minute apart is one group under one name',
      entries: [text('a', 'anna', minutes(0)), text('b', 'anna', minutes(0.5)), text('c', 'anna', minutes(0.9))],
      rows: {
        a: ['received', 'name', '-', 'header'],
        b: ['received', '-', 'grouped', '-'],
        c: ['received', '-', 'grouped', '-'],
      },
    },
    {
      name: 'a minute or more apart starts a new group, but not a new name',
      entries: [text('a', 'anna', minutes(0)), text('b', 'anna', minutes(1))],
      rows: { a: ['received', 'name', '-', 'header'], b: ['received', '-', '-', '-'] },
    },
    {
      name: 'another author starts a new run; own entries have no name',
      entries: [text('a', 'anna', minutes(0)), text('b', 'me', minutes(0.2)), text('c', 'anna', minutes(0.4))],
      rows: { a: ['received', 'name', '-', 'header'], b: ['own', '-', '-', '-'], c: ['received', 'name', '-', '-'] },
    },
    {
      name: 'more than 15 minutes after the entry before gives a header',
      entries: [text('a', 'me', minutes(0)), text('b', 'me', minutes(15)), text('c', 'me', minutes(30.5))],
      rows: { a: ['own', '-', '-', 'header'], b: ['own', '-', '-', '-'], c: ['own', '-', '-', 'header'] },
    },
    {
      name: 'another day gives a header even minutes later',
      entries: [text('a', 'me', Date.parse('2024-03-05T23:58:00')), text('b', 'me', Date.parse('2024-03-06T00:01:00'))],
      rows: { a: ['own', '-', '-', 'header'], b: ['own', '-', '-', 'header'] },
    },
    // A message's text is its newest entry, its pictures are drawn above it.
    {
      name: 'the header and the name stand above a message’s pictures, not between them and its text',
      entries: [
        picture('p', 'anna', minutes(0), 'm1'),
        text('a', 'anna', minutes(0), 'm1'),
        picture('q', 'anna', minutes(60), 'm2'),
        text('b', 'anna', minutes(60), 'm2'),
      ],
      rows: {
        p: ['received', 'name', '-', 'header'],
        a: ['received', '-', 'grouped', '-'],
        q: ['received', '-', '-', 'header'],
        b: ['received', '-', 'grouped', '-'],
      },
    },
    {
      name: 'a message of pictures alone has its own header and name',
      entries: [text('a', 'me', minutes(0)), picture('p', 'anna', minutes(20))],
      rows: { a: ['own', '-', '-', 'header'], p: ['received', 'name', '-', 'header'] },
    },
    {
      name: 'the sending bubble takes no part in the times and joins its author’s group',
      entries: [text('a', 'me', minutes(0)), sending('s'), text('b', 'me', minutes(10))],
      rows: { a: ['own', '-', '-', 'header'], s: ['own', '-', 'grouped', '-'], b: ['own', '-', '-', '-'] },
    },
  ])('$name', ({ entries, rows }) => {
    expect(layout(entries)).toEqual(rows);
  });
});
