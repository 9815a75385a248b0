import { router, type Href } from 'expo-router';

/** The addresses of the messaging pages. */
const chatRoutes = {
  overview: '/chat',
  composer: '/chat/new',
  /** `messageId`: a new thread's first message, whose pictures are still to go; `found`: a message a search found. */
  conversation: (threadId: number, param?: { messageId: number } | { found: number }) => {
    const [name, value] = Object.entries(param ?? {})[0] ?? [];
    return name === undefined ? `/chat/${threadId}` : `/chat/${threadId}?${name}=${value}`;
  },
};

/** The conversation, at its newest messages or at `foundMessageId`, a message a search found. */
export function openConversation(threadId: number, foundMessageId?: number): void {
  router.push(
    chatRoutes.conversation(threadId, foundMessageId === undefined ? undefined : { found: foundMessageId }) as Href,
  );
}

export function openComposer(): void {
  router.push(chatRoutes.composer as Href);
}

export function openChatOverview(): void {
  router.push(chatRoutes.overview as Href);
}

/** The composer gives its place to the thread it created, so that back leads to the page below it. */
export function replaceComposerByConversation(threadId: number, messageId?: number): void {
  router.replace(chatRoutes.conversation(threadId, messageId === undefined ? undefined : { messageId }) as Href);
}
