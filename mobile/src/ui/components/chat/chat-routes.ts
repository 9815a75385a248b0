import { router, type Href } from 'expo-router';

/** The addresses of the messaging pages. */
const chatRoutes = {
  overview: '/chat',
  composer: '/chat/new',
  conversation: (threadId: number, messageId?: number) =>
    messageId === undefined ? `/chat/${threadId}` : `/chat/${threadId}?messageId=${messageId}`,
};

export function openConversation(threadId: number): void {
  router.push(chatRoutes.conversation(threadId) as Href);
}

export function openComposer(): void {
  router.push(chatRoutes.composer as Href);
}

export function openChatOverview(): void {
  router.push(chatRoutes.overview as Href);
}

/** The composer gives its place to the thread it created, so that back leads to the page below it. */
export function replaceComposerByConversation(threadId: number, messageId?: number): void {
  router.replace(chatRoutes.conversation(threadId, messageId) as Href);
}
