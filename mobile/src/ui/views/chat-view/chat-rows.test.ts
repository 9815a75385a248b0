import type { ChatEntry } from '@/core/models/chat-entry';

import { chatRows } from './chat-rows';

const base = Date.parse('2024-03-05T10:00:00');
const minutes = (count: number) => base + count * 60 * 1000;
const text = (id: string, author: string, at: number): ChatEntry => ({
  kind: 'text',
  id,
  author: { id: author, firstName: `Name ${author}` },
  createdAt: at,
  text: id,
});
const picture = (id: string, author: string): ChatEntry => ({
  kind: 'image',
  id,
  author: { id: author, firstName: `Name ${author}` },
  name: id,
  size: 1,
  uri: id,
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
    {
      name: 'pictures take no part in the times and join their author’s group',
      entries: [text('a', 'anna', minutes(0)), picture('p', 'anna'), text('b', 'anna', minutes(10))],
      rows: {
        a: ['received', 'name', '-', 'header'],
        p: ['received', '-', 'grouped', '-'],
        b: ['received', '-', '-', '-'],
      },
    },
    {
      name: 'a conversation that starts with a picture puts its header on the first timed entry',
      entries: [picture('p', 'anna'), text('a', 'anna', minutes(0))],
      rows: { p: ['received', 'name', '-', '-'], a: ['received', '-', '-', 'header'] },
    },
  ])('$name', ({ entries, rows }) => {
    expect(layout(entries)).toEqual(rows);
  });
});
