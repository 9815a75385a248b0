import type { AppUser } from '@/core/models/app-user';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ThreadHandler } from '@/core/providers/threads-handler';

import { setUpApp, type TestApp } from './childcare-test-kit';
import { appUser } from './thread-fixtures';

export interface MessagingApp extends TestApp {
  threads: ThreadHandler;
}

/** The childcare kit's backend and data store plus the thread state; user 1 is logged in unless told. */
export async function setUpMessaging({ user = appUser(1, 'Me') }: { user?: AppUser } = {}): Promise<MessagingApp> {
  const app = await setUpApp({ user });
  const threads = new ThreadHandler();
  ServiceLocator.register(ThreadHandler, threads);
  return { ...app, threads };
}
