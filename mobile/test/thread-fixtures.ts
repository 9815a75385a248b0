import { AppUser } from '@/core/models/app-user';
import { Thread } from '@/core/models/thread';

/*
 * Small thread answers in the backend's JSON form, for the messaging suites. Ids: the logged-in
 * user is 1 unless a suite says otherwise.
 */

const stamp = '2024-03-01T10:00:00.000000Z';

export const attachmentJson = (id: number, messageId = 1) => ({
  id,
  thread_message_id: messageId,
  file_name: `picture-${id}.jpg`,
  file_path: `attachments/${id}.jpg`,
  file_mimetype: 'image/jpeg',
  file_extension: 'jpg',
  file_size: '2048',
  created_at: stamp,
  updated_at: stamp,
  file_url: `https://files.test/${id}.jpg`,
  preview_url: `https://files.test/${id}-preview.webp`,
});

export const participantJson = (userId: number, name: string, threadId = 7) => ({
  id: 100 + userId,
  thread_id: threadId,
  user_id: userId,
  message: null,
  created_at: stamp,
  updated_at: stamp,
  name,
  user_profile_image_url: null,
  group_id: null,
  last_read: null as string | null,
  attachments: [],
});

export const messageJson = (
  id: number,
  userId: number,
  text: string | null,
  createdAt = stamp,
  attachments: unknown[] = [],
  threadId = 7,
) => ({
  ...participantJson(userId, `Person ${userId}`, threadId),
  id,
  message: text,
  created_at: createdAt,
  updated_at: createdAt,
  attachments,
});

export const threadJson = (
  id: number,
  {
    creator = 2,
    participants = [participantJson(1, 'Me', id), participantJson(2, 'Anna', id)],
    messages = [] as unknown[],
    subject = '' as string | null,
    category = 'chat',
    unread = false,
  } = {},
) => ({
  id,
  school_id: 1,
  user_id: creator,
  subject,
  created_at: '2024-03-05T09:00:00.000000Z',
  updated_at: '2024-03-06T09:00:00.000000Z',
  is_unread_by_logged_in_user: unread,
  participants,
  messages,
  latest_message: messages.at(-1) ?? null,
  first_message: messages[0] ?? null,
  category,
});

export const thread = (...args: Parameters<typeof threadJson>) => Thread.fromJson(threadJson(...args));

export const appUser = (id: number, name = 'Me', roleId: number | null = null) =>
  AppUser.fromJson({
    id,
    name,
    email: `user${id}@example.com`,
    user_information: { gender: 'female', address: 'Vej 1' },
    photo_url: null,
    role_id: roleId,
  });
