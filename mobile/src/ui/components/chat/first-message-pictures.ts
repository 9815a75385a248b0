import type { PickedImage } from '@/core/platform/image-picker-port';
import { SessionEnd } from '@/core/providers/session-end';

/*
 * The composer creates a thread with its text and leaves the pictures to the conversation that
 * replaces it, which uploads them to the first message. An address carries no files, so they wait
 * here, for one taking, under the thread and message they belong to.
 */
const waiting = new Map<string, readonly PickedImage[]>();
const keyOf = (threadId: number, messageId: number) => `${threadId}:${messageId}`;

export const firstMessagePictures = {
  handOver(threadId: number, messageId: number, images: readonly PickedImage[]): void {
    if (images.length > 0) waiting.set(keyOf(threadId, messageId), images);
  },
  take(threadId: number, messageId: number): readonly PickedImage[] {
    const key = keyOf(threadId, messageId);
    const images = waiting.get(key) ?? [];
    waiting.delete(key);
    return images;
  },
};

// Pictures nobody took belong to the session that picked them.
SessionEnd.subscribe(() => waiting.clear());
