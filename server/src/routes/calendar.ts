/*
 * Serves a school's calendar in two forms: events as JSON for the app, and a subscribable
 * iCalendar feed for calendar programs. Reading events needs no role, while each write passes
 * requireAdministration first. The feed route is public and finds its user by the token in the
 * address, which feedAddress builds from ctx.calendarFeeds. That same object resolves the token
 * when a client polls.
 */
import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireAdministration } from '../auth/roles.ts';
import { feedEntriesOf } from '../calendar/feed-entries.ts';
import { writeFeed } from '../calendar/feed.ts';
import type { RoutePlugin } from '../context.ts';
import {
  deleteCalendarEvent,
  insertCalendarEvent,
  listCalendarEvents,
  toCalendarEventAnswer,
  updateCalendarEvent,
} from '../data/calendar-events.ts';
import { userById } from '../data/users.ts';
import { notFound } from '../http-errors.ts';
import { pickLanguage } from '../pages/html.ts';
import { CalendarEvent, CalendarFeedAddress } from '../schemas/answers.ts';
import { CalendarEventBody, IdParams, NoContent, OtherAnswer } from '../schemas/common.ts';
import { localDay } from '../util/time.ts';

/** The app lists what is ahead, and what ended in the last month. */
const listDaysBack = 31;

/**
 * Indexed by what pickLanguage returns, so a further language needs its name here too.
 */
const feedNames = { da: 'Larkspan kalender', en: 'Larkspan calendar' };

export const calendarRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // Shared by the two feed_address routes, which differ just in `replace`: GET asks for the token
  // with false, POST with true.
  const feedAddress = async (request: FastifyRequest, userId: number, replace: boolean) => {
    const token = await ctx.calendarFeeds.tokenFor(userId, replace);
    // The language is part of the address: calendar clients do not say which one their user reads.
    return { url: `${ctx.settings.publicUrl}/api/calendar/feed.ics?token=${token}&lang=${pickLanguage(request)}` };
  };

  app.get('/calendar/events', { schema: { response: { 200: Type.Array(CalendarEvent) } } }, async (request) => {
    const rows = await listCalendarEvents(db, request.auth.user.school_id, localDay(-listDaysBack));
    return rows.map(toCalendarEventAnswer);
  });

  // requireAdministration is evaluated as an argument, so a caller it refuses never reaches the
  // insert.
  app.post(
    '/calendar/events',
    { schema: { body: CalendarEventBody, response: { 201: CalendarEvent } } },
    async (request, reply) =>
      reply.code(201).send(await insertCalendarEvent(db, requireAdministration(request), request.body)),
  );

  app.put(
    '/calendar/events/:id',
    { schema: { params: IdParams, body: CalendarEventBody, response: { 200: CalendarEvent } } },
    async (request) => updateCalendarEvent(db, requireAdministration(request), request.params.id, request.body),
  );

  app.delete(
    '/calendar/events/:id',
    { schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      // The result is not looked at: unless deleteCalendarEvent throws, the answer is 204.
      await deleteCalendarEvent(db, requireAdministration(request), request.params.id);
      return reply.code(204).send();
    },
  );

  app.get('/calendar/feed_address', { schema: { response: { 200: CalendarFeedAddress } } }, async (request) =>
    feedAddress(request, request.auth.user.id, false),
  );

  app.post('/calendar/feed_address', { schema: { response: { 200: CalendarFeedAddress } } }, async (request) =>
    feedAddress(request, request.auth.user.id, true),
  );

  // Calendar clients poll: an unchanged feed answers 304 to the ETag they kept.
  app.get(
    '/calendar/feed.ics',
    {
      config: { public: true },
      schema: {
        querystring: Type.Object({
          token: Type.Optional(Type.String({ maxLength: 100 })),
          lang: Type.Optional(Type.String({ maxLength: 10 })),
        }),
        response: {
          200: OtherAnswer("The user's calendar as iCalendar (RFC 5545)", ['text/calendar'], 'text'),
          304: NoContent,
        },
      },
    },
    async (request, reply) => {
      // A missing or empty token skips the lookup and ends in the same 404 as one that belongs to
      // nobody.
      const userId = request.query.token ? await ctx.calendarFeeds.userOf(request.query.token) : null;
      if (userId === null) throw notFound();
      const user = await userById(db, userId);
      const language = pickLanguage(request);
      const body = writeFeed(feedNames[language], await feedEntriesOf(db, user, language));
      // The tag is a hash of the finished text, so the feed is built in full on every poll and a
      // 304 saves the transfer, not the work. It also relies on writeFeed giving identical text
      // for unchanged entries. The double quotes belong to the ETag and take part in the
      // comparison below.
      const etag = `"${crypto.createHash('sha256').update(body).digest('base64url')}"`;
      // Set before the branch so that the 304 carries them as well. "no-cache" lets the client
      // keep its copy but makes it ask again before each use.
      reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').send(body);
    },
  );
};
