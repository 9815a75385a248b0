import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CalendarFeedTokens } from './auth/calendar-feed-tokens.ts';
import type { BackgroundWork } from './background.ts';
import type { Db } from './db/database.ts';
import type { User } from './db/schema.ts';
import type { SessionTokens, TokenClaims } from './auth/tokens.ts';
import type { FileLinks } from './files/file-links.ts';
import type { FileStore } from './files/file-store.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PaymentProviderClient } from './payments/provider-client.ts';
import type { PushNotifier } from './push/push-notifier.ts';
import type { Settings } from './settings.ts';

/** What every route module works with; built once by buildApp. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: SessionTokens;
  fileLinks: FileLinks;
  calendarFeeds: CalendarFeedTokens;
  files: FileStore;
  providers: PaymentProviderClient;
  mailer: Mailer;
  push: PushNotifier;
  /** The public half of the web push keys, which browsers subscribe with. */
  vapidPublicKey: string;
  background: BackgroundWork;
}

/** A route module: its schemas type the handlers' body, params, query and answers. */
export type RoutePlugin = FastifyPluginAsyncTypebox<{ ctx: AppContext }>;

export interface Auth {
  user: User;
  claims: TokenClaims;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean;
  }
}
