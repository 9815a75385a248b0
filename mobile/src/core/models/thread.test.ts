import fc from 'fast-check';

import type { ChatAuthor } from '@/core/models/chat-entry';
import { attachmentJson, messageJson, participantJson, thread, threadJson } from '@test/thread-fixtures';

import { HomeTab, HomeTabExtension } from './home-tab';
import { JsonReadError } from './json-reader';
import { Thread } from './thread';
import { ThreadAttachment } from './thread-attachment';
import { ThreadParticipant } from './thread-participant';
import { ThreadRecipient, ThreadRecipientType } from './thread-recipient';

/** The reader: user 1, "Me". */
const reader = 1;
const readerAuthor: ChatAuthor = { id: '1', firstName: 'Me' };

const me = participantJson(1, 'Me');
const anna = participantJson(2, 'Anna');
const ben = participantJson(3, 'Ben');

describe('the title of a thread', () => {
  it.each([
    { name: 'me first', subject: '', participants: [me, anna, ben], title: 'Anna, Ben' },
    { name: 'me last', subject: '', participants: [anna, ben, me], title: 'Anna, Ben' },
    { name: 'no subject at all', subject: null, participants: [me, anna], title: 'Anna' },
    { name: 'a subject wins', subject: 'Trip', participants: [me, anna, ben], title: 'Trip' },
    { name: 'one participant', subject: '', participants: [anna], title: 'Chat' },
    { name: 'no participants', subject: null, participants: [], title: 'Chat' },
  ])('$name → $title', ({ subject, participants, title }) => {
    expect(thread(7, { subject, participants }).titleFor(reader)).toBe(title);
  });

  it('lists every participant when nobody is logged in', () => {
    expect(thread(7, { participants: [me, anna] }).titleFor(undefined)).toBe('Me, Anna');
  });
});

describe('who is who in a thread', () => {
  it.each([
    { name: 'logged in as 1', user: 1, other: 'Anna', createdByMe: false },
    { name: 'logged in as the creator', user: 2, other: 'Me', createdByMe: true },
    { name: 'nobody logged in', user: undefined, other: 'Me', createdByMe: false },
  ])('$name', ({ user, other, createdByMe }) => {
    const subject = thread(7, { creator: 2, participants: [me, anna] });
    expect(subject.otherParticipantFor(user)?.name).toBe(other);
    expect(subject.threadCreator?.name).toBe('Anna');
    expect(subject.isCreatedBy(user)).toBe(createdByMe);
  });

  it('finds no creator when the creator is not a participant', () => {
    expect(thread(7, { creator: 9 }).threadCreator).toBeUndefined();
  });
});

describe('the dates', () => {
  it('writes day and abbreviated month in the zone the time was read in', () => {
    const subject = Thread.fromJson({
      ...threadJson(7),
      created_at: '2024-03-31T23:30:00.000000Z',
      updated_at: '2024-04-01T00:30:00',
    });
    expect([subject.formattedCreatedDate, subject.formattedUpdateDate]).toEqual(['31 Mar', '1 Apr']);
  });
});

describe('the conversation entries', () => {
  const at = (hour: string) => `2024-03-05T${hour}:00:00.000000Z`;

  it('sorts newest first, in the thread itself too', () => {
    const subject = thread(7, {
      messages: [
        messageJson(1, 2, 'ten', at('10')),
        messageJson(2, 2, 'twelve', at('12')),
        messageJson(3, 2, 'eleven', at('11')),
      ],
    });
    const texts = subject.parseMessages(readerAuthor).map((entry) => (entry.kind === 'text' ? entry.text : entry.kind));
    expect(texts).toEqual(['twelve', 'eleven', 'ten']);
    expect(subject.messages.map((message) => message.id)).toEqual([2, 3, 1]);
  });

  it.each([
    {
      name: 'text and two pictures: a text entry, then the pictures tile',
      message: messageJson(5, 2, 'Look', at('10'), [attachmentJson(1, 5), attachmentJson(2, 5)]),
      entries: [
        { kind: 'text', id: '5', text: 'Look' },
        { kind: 'pictures', uris: ['https://files.test/1.jpg', 'https://files.test/2.jpg'] },
      ],
    },
    {
      name: 'one picture without text: only an image entry named by its address',
      message: messageJson(5, 2, null, at('10'), [attachmentJson(1, 5)]),
      entries: [{ kind: 'image', id: 'https://files.test/1.jpg', uri: 'https://files.test/1.jpg', size: 2048 }],
    },
    {
      name: 'an empty text without pictures: nothing',
      message: messageJson(5, 2, '', at('10')),
      entries: [],
    },
    {
      name: 'a message without author id: author "0"',
      message: { ...messageJson(5, 2, 'Hi', at('10')), user_id: null },
      entries: [{ kind: 'text', author: expect.objectContaining({ id: '0', firstName: 'Person 2' }) }],
    },
  ])('$name', ({ message, entries }) => {
    expect(thread(7, { messages: [message] }).parseMessages(readerAuthor)).toEqual(
      entries.map((entry) => expect.objectContaining(entry)),
    );
  });

  it('has no entries for a thread answered without messages', () => {
    const { messages: _, ...withoutMessages } = threadJson(7, { messages: [messageJson(1, 2, 'x')] });
    const subject = Thread.fromJson(withoutMessages);
    expect(subject.messages).toEqual([]);
    expect(subject.parseMessages(readerAuthor)).toEqual([]);
  });

  it('gives the same ids on every parse, so the conversation keeps its rows', () => {
    const subject = thread(7, {
      messages: [messageJson(5, 2, 'Look', at('10'), [attachmentJson(1, 5), attachmentJson(2, 5)])],
    });
    subject.addMessageFromAppUserToThread(reader);
    expect(subject.parseMessages(readerAuthor).map((entry) => entry.id)).toEqual(
      subject.parseMessages(readerAuthor).map((entry) => entry.id),
    );
  });
});

describe('the sending placeholder', () => {
  it('is the newest message, from the user, drawn as a sending bubble', () => {
    const subject = thread(7, { messages: [messageJson(1, 2, 'Hello', '2024-03-05T10:00:00.000000Z')] });
    subject.addMessageFromAppUserToThread(reader);
    expect(subject.messages).toHaveLength(2);
    expect(subject.latestMessage).toMatchObject({ userId: 1, name: 'Me', message: 'Loading!@#', attachments: [] });
    expect(subject.latestMessage!.id).toBeLessThan(99999999);
    expect(subject.parseMessages(readerAuthor)[0]).toMatchObject({
      kind: 'sending',
      author: { id: '1', firstName: 'Me' },
    });
  });

  it.each([
    { name: 'nobody logged in', user: undefined },
    { name: 'the user is not a participant', user: 5 },
  ])('is not added when $name', ({ user }) => {
    const subject = thread(7, { messages: [messageJson(1, 2, 'Hello')] });
    subject.addMessageFromAppUserToThread(user);
    expect(subject.messages).toHaveLength(1);
  });
});

describe('a message in the thread list', () => {
  it.each([
    { message: 'See you', description: 'See you' },
    { message: '', description: 'Images' },
    { message: null, description: 'Images' },
  ])('$message is described as $description', ({ message, description }) => {
    expect(ThreadParticipant.fromJson(messageJson(1, 2, message)).chatListItemDescriptionText).toBe(description);
  });
});

describe('recipients', () => {
  it.each([
    { type: 'group', member: ThreadRecipientType.administration },
    { type: 'class', member: ThreadRecipientType.classRoom },
    { type: 'section', member: ThreadRecipientType.section },
    { type: 'parent', member: ThreadRecipientType.parent },
    { type: 'staff', member: ThreadRecipientType.staff },
    { type: 'teacher', member: ThreadRecipientType.unknown },
    { type: 'unknown', member: ThreadRecipientType.unknown },
  ])('type "$type" reads as $member', ({ type, member }) => {
    expect(ThreadRecipient.fromJson({ id: 'x-1', name: 'X', type }).type).toBe(member);
  });

  it('cannot be read without a type', () => {
    expect(() => ThreadRecipient.fromJson({ id: 'x-1', name: 'X' })).toThrow(JsonReadError);
  });

  it('are the same when their ids are', () => {
    const a = new ThreadRecipient('staff-4', 'Jonas', ThreadRecipientType.staff);
    expect(a.equals(new ThreadRecipient('staff-4', 'J.', ThreadRecipientType.unknown))).toBe(true);
    expect(a.equals(new ThreadRecipient('parent-4', 'Jonas', ThreadRecipientType.staff))).toBe(false);
  });
});

describe('the JSON forms', () => {
  it.each([
    {
      name: 'Thread',
      read: Thread.fromJson,
      json: threadJson(7, { messages: [messageJson(1, 2, 'x', undefined, [attachmentJson(3)])] }),
    },
    {
      name: 'Thread listed with its message count',
      read: Thread.fromJson,
      json: { ...threadJson(7), message_count: 40 },
    },
    {
      name: 'ThreadParticipant',
      read: ThreadParticipant.fromJson,
      json: messageJson(1, 2, 'x', undefined, [attachmentJson(3)]),
    },
    { name: 'ThreadAttachment', read: ThreadAttachment.fromJson, json: attachmentJson(3) },
    { name: 'ThreadRecipient', read: ThreadRecipient.fromJson, json: { id: 'class-2', name: 'Blue', type: 'class' } },
  ])('$name writes back what it read (a thread without its messages)', ({ read, json }) => {
    const { messages: _, ...expected } = json as Record<string, unknown>;
    const written = read(json).toJson();
    const reread = read({ ...written, messages: (json as Record<string, unknown>).messages });
    expect(reread.toJson()).toEqual(written);
    expect(Object.keys(written).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each([
    {
      name: 'a thread without participants',
      read: Thread.fromJson,
      json: { ...threadJson(7), participants: undefined },
    },
    { name: 'a thread with a text id', read: Thread.fromJson, json: { ...threadJson(7), id: '7' } },
    { name: 'a thread without category', read: Thread.fromJson, json: { ...threadJson(7), category: null } },
    {
      name: 'a message without name',
      read: ThreadParticipant.fromJson,
      json: { ...messageJson(1, 2, 'x'), name: undefined },
    },
    {
      name: 'an attachment with a numeric size',
      read: ThreadAttachment.fromJson,
      json: { ...attachmentJson(1), file_size: 12 },
    },
  ])('refuses $name', ({ read, json }) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('reads any answer as a thread or a clean error', () => {
    fc.assert(
      fc.property(fc.anything(), (json) => {
        try {
          Thread.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });

  it('counts a size that is not a whole number as 0', () => {
    expect(ThreadAttachment.fromJson({ ...attachmentJson(1), file_size: '12.5' }).sizeInBytes).toBe(0);
  });
});

describe('HomeTab.fromString', () => {
  it.each([
    ['news', HomeTab.news],
    ['only_me', HomeTab.onlyMe],
    ['activities', HomeTab.activities],
    ['News', HomeTab.all],
    ['', HomeTab.all],
    ['sports', HomeTab.all],
  ])('%j → %s', (category, tab) => {
    expect(HomeTabExtension.fromString(category)).toBe(tab);
  });
});

describe('who has opened a news thread', () => {
  const read = (userId: number, name: string) => ({
    ...participantJson(userId, name),
    last_read: '2024-03-06T10:00:00Z',
  });
  it.each([
    {
      name: 'two of three recipients opened it; the sender counts for nothing',
      category: 'news',
      participants: [read(2, 'Anne'), read(3, 'Mette'), read(4, 'Lars'), participantJson(5, 'Jonas')],
      reading: { recipients: 3, seen: 2, notYet: ['Jonas'] },
    },
    {
      name: 'as a parent reads it: nobody else’s reading is told',
      category: 'news',
      participants: [participantJson(2, 'Anne'), read(3, 'Mette'), participantJson(4, 'Lars')],
      reading: { recipients: 2, seen: 1, notYet: ['Lars'] },
    },
    {
      name: 'a conversation is no news',
      category: 'chat',
      participants: [read(2, 'Anne'), read(3, 'Mette')],
      reading: undefined,
    },
  ])('$name', ({ category, participants, reading }) => {
    expect(Thread.fromJson(threadJson(7, { creator: 2, category, participants })).newsReading).toEqual(reading);
  });
});
