// The `/v1` routes. Each names its access and its schemas; the work is in the services.
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Services } from '../services';
import { notFound } from '../errors';
import {
  CallDial,
  CommentPost,
  ConversationOpen,
  GalleryAdd,
  GiftSend,
  HistoryQuery,
  IdParams,
  limits,
  MatchStart,
  MessageSend,
  PageQuery,
  PhotoParams,
  PresenceRequest,
  ProfilePatch,
  ReadMark,
  SessionRequest,
  StoryPost,
  TicketPost,
  WithdrawalRequest,
  type SessionResponse,
} from '../protocol';
import { routes } from './route';

/**
 * Page length for messages, room comments and wallet history when the query gives no `limit`.
 */
const pageSize = 100;

/**
 * Declares the routes on `app` through `route`, which checks access and schemas before a handler
 * runs. A handler's result becomes the answer: 200 unless `status` says otherwise, 204 when it is
 * undefined. Handlers that choose between 201 and 200 themselves must leave `status` out, since
 * `route` applies it after they return and would overwrite their choice.
 */
export function apiRoutes(app: FastifyInstance, s: Services): void {
  const route = routes(app, s.sessions, s.limits);

  // Answers without touching the database, so it tells that the process is serving requests and
  // nothing about what stands behind it.
  route({ method: 'GET', url: '/v1/health', access: 'public' }, async () => ({ ok: true }));

  // ---- sessions -----------------------------------------------------------------------------
  route({ method: 'POST', url: '/v1/sessions', access: 'public', body: SessionRequest, status: 201 }, async ({ body }) => {
    const opened = await s.sessions.open(body.deviceKey, body.role);
    // A public route has no verified identity on the request, so one is put together from the
    // account just opened, for `me` to read the profile the answer carries.
    const identity = { accountId: opened.accountId, role: body.role, sessionId: '' };
    return { token: opened.token, expiresAt: opened.expiresAt.toISOString(), account: await s.people.me(identity) } satisfies SessionResponse;
  });

  route({ method: 'DELETE', url: '/v1/sessions/current', access: 'any' }, async ({ identity }) => {
    // The result is not returned, so the handler yields undefined and the client gets an empty
    // 204.
    await s.signOut(identity);
  });

  // ---- profiles -----------------------------------------------------------------------------
  route({ method: 'GET', url: '/v1/me', access: 'any' }, ({ identity }) => s.people.me(identity));
  route({ method: 'PATCH', url: '/v1/me', access: 'any', body: ProfilePatch }, ({ identity, body }) => s.people.updateProfile(identity, body));
  // The role is checked in `onRequest`, ahead of body parsing: a user's session gets 403 here
  // whatever it sent.
  route({ method: 'POST', url: '/v1/me/gallery', access: 'host', body: GalleryAdd, status: 201 }, ({ identity, body }) =>
    s.people.addToGallery(identity, body.photo),
  );
  route({ method: 'DELETE', url: '/v1/me/gallery/:id', access: 'host', params: IdParams }, ({ identity, params }) =>
    s.people.removeFromGallery(identity, params.id),
  );
  // The viewer's identity is not passed on, so the answer cannot depend on who asks.
  route({ method: 'GET', url: '/v1/profiles/:id', access: 'any', params: IdParams }, ({ params }) => s.people.profile(params.id));

  // ---- hosts and presence -------------------------------------------------------------------
  route({ method: 'GET', url: '/v1/hosts', access: 'any' }, async () => ({ hosts: await s.people.hosts() }));
  route({ method: 'PUT', url: '/v1/presence', access: 'host', body: PresenceRequest }, ({ identity, body }) => s.presence.beat(identity, body));
  // The same `beat` as the PUT above but without a presence body, and a request that sends a
  // non-empty one is refused with 400.
  route({ method: 'POST', url: '/v1/presence/heartbeat', access: 'host' }, ({ identity }) => s.presence.beat(identity));

  // ---- stories ------------------------------------------------------------------------------
  route({ method: 'GET', url: '/v1/stories', access: 'any' }, async ({ identity }) => ({ people: await s.people.storyStrip(identity) }));
  route({ method: 'POST', url: '/v1/stories', access: 'host', body: StoryPost, status: 201 }, ({ identity, body }) =>
    s.people.postStory(identity, body.photo),
  );
  route({ method: 'DELETE', url: '/v1/stories/:id', access: 'host', params: IdParams }, ({ identity, params }) =>
    s.people.deleteStory(identity, params.id),
  );
  route({ method: 'POST', url: '/v1/stories/:id/seen', access: 'any', params: IdParams }, ({ identity, params }) =>
    s.people.markStorySeen(identity, params.id),
  );

  // ---- chat ---------------------------------------------------------------------------------
  route({ method: 'GET', url: '/v1/conversations', access: 'any' }, async ({ identity }) => ({ conversations: await s.chat.list(identity) }));
  route({ method: 'POST', url: '/v1/conversations', access: 'any', body: ConversationOpen }, async ({ identity, body, reply }) => {
    const { conversation, created } = await s.chat.open(identity, body.peerId);
    // Whether something was created is known only after the service has answered, so the status is
    // set here: 201 for a new conversation, 200 for one that was there. The other `created` routes
    // below do the same.
    reply.code(created ? 201 : 200);
    return conversation;
  });
  route({ method: 'GET', url: '/v1/conversations/:id', access: 'any', params: IdParams }, ({ identity, params }) => s.chat.get(identity, params.id));
  // Without a query this asks for the page after 0 with 100 entries; `?after=40&limit=20` asks for
  // the one after 40 with 20. `??` falls back only when a value is absent, so an explicit 0 is
  // passed on as it is.
  route({ method: 'GET', url: '/v1/conversations/:id/messages', access: 'any', params: IdParams, query: PageQuery }, ({ identity, params, query }) =>
    s.chat.page(identity, params.id, query.after ?? 0, query.limit ?? pageSize),
  );
  route({ method: 'POST', url: '/v1/conversations/:id/messages', access: 'any', params: IdParams, body: MessageSend }, async ({ identity, params, body, reply }) => {
    const { message, created } = await s.chat.send(identity, params.id, body);
    reply.code(created ? 201 : 200);
    return message;
  });
  route({ method: 'POST', url: '/v1/conversations/:id/read', access: 'any', params: IdParams, body: ReadMark }, ({ identity, params, body }) =>
    s.chat.markRead(identity, params.id, body.seq),
  );

  // ---- live rooms ---------------------------------------------------------------------------
  route({ method: 'POST', url: '/v1/rooms', access: 'host' }, async ({ identity, reply }) => {
    // A host has one open room at a time (the demo seeding's ON CONFLICT rests on the same rule),
    // so the call needs no body: the session alone says whose room it is.
    const { room, created } = await s.rooms.open(identity);
    reply.code(created ? 201 : 200);
    return room;
  });
  route({ method: 'GET', url: '/v1/rooms/:id', access: 'any', params: IdParams }, ({ params }) => s.rooms.get(params.id));
  route({ method: 'POST', url: '/v1/rooms/:id/end', access: 'host', params: IdParams }, ({ identity, params }) => s.rooms.end(identity, params.id));
  route({ method: 'GET', url: '/v1/rooms/:id/comments', access: 'any', params: IdParams, query: PageQuery }, ({ params, query }) =>
    s.rooms.comments(params.id, query.after ?? 0, query.limit ?? pageSize),
  );
  route({ method: 'POST', url: '/v1/rooms/:id/comments', access: 'any', params: IdParams, body: CommentPost }, async ({ identity, params, body, reply }) => {
    const { comment, created } = await s.rooms.comment(identity, params.id, body.clientId, body.text);
    reply.code(created ? 201 : 200);
    return comment;
  });
  // The id is the room's, but the work goes to the wallet rather than to `rooms`. Only a user's
  // session may send a gift; a host's gets 403.
  route({ method: 'POST', url: '/v1/rooms/:id/gifts', access: 'user', params: IdParams, body: GiftSend }, ({ identity, params, body }) =>
    s.wallet.gift(identity, params.id, body),
  );

  // ---- calls --------------------------------------------------------------------------------
  route({ method: 'POST', url: '/v1/calls', access: 'any', body: CallDial }, async ({ identity, body, reply }) => {
    const { call, created } = await s.calls.dial(identity, body);
    reply.code(created ? 201 : 200);
    return call;
  });
  // The router prefers a fixed segment to a parameter whatever the order of declaration, so
  // `current` is never taken for a call id by the route below. Wrapping the call in an object
  // keeps a JSON body even when the service finds none; a bare undefined would turn into a 204.
  route({ method: 'GET', url: '/v1/calls/current', access: 'any' }, async ({ identity }) => ({ call: await s.calls.current(identity) }));
  route({ method: 'GET', url: '/v1/calls/:id', access: 'any', params: IdParams }, ({ identity, params }) => s.calls.get(identity, params.id));
  // Accept, media, decline and end take no body: the call id and the caller's identity are all the
  // service gets. Either role may ask, so which side may take which step is for `calls` to decide.
  route({ method: 'POST', url: '/v1/calls/:id/accept', access: 'any', params: IdParams }, ({ identity, params }) => s.calls.accept(identity, params.id));
  route({ method: 'POST', url: '/v1/calls/:id/media', access: 'any', params: IdParams }, ({ identity, params }) => s.calls.seat(identity, params.id));
  route({ method: 'POST', url: '/v1/calls/:id/decline', access: 'any', params: IdParams }, ({ identity, params }) => s.calls.decline(identity, params.id));
  route({ method: 'POST', url: '/v1/calls/:id/end', access: 'any', params: IdParams }, ({ identity, params }) => s.calls.end(identity, params.id));

  // ---- matching -----------------------------------------------------------------------------
  route({ method: 'POST', url: '/v1/matches', access: 'user', body: MatchStart }, async ({ identity, body, reply }) => {
    // Only users start or cancel a match, while reading one is open to both roles.
    const { match, created } = await s.matching.start(identity, body.clientId);
    reply.code(created ? 201 : 200);
    return match;
  });
  route({ method: 'GET', url: '/v1/matches/:id', access: 'any', params: IdParams }, ({ identity, params }) => s.matching.get(identity, params.id));
  route({ method: 'POST', url: '/v1/matches/:id/cancel', access: 'user', params: IdParams }, ({ identity, params }) => s.matching.cancel(identity, params.id));

  // ---- wallet, withdrawals, tickets ---------------------------------------------------------
  route({ method: 'GET', url: '/v1/wallet', access: 'any' }, async ({ identity }) => ({ balance: await s.wallet.balance(identity) }));
  // `kind` and `before` have no default: left out of the query, they reach the service as
  // undefined. Only `limit` is filled in, with 100.
  route({ method: 'GET', url: '/v1/wallet/history', access: 'any', query: HistoryQuery }, async ({ identity, query }) => ({
    entries: await s.wallet.history(identity, query.kind, query.before, query.limit ?? pageSize),
  }));
  // `packages()` is not awaited; the handler is async because `route` expects a promise from it.
  route({ method: 'GET', url: '/v1/recharge-packages', access: 'any' }, async () => ({ packages: s.wallet.packages() }));
  route({ method: 'POST', url: '/v1/withdrawals', access: 'host', body: WithdrawalRequest }, ({ identity, body }) => s.wallet.withdraw(identity, body));
  route({ method: 'GET', url: '/v1/withdrawals', access: 'host' }, async ({ identity }) => ({ withdrawals: await s.wallet.withdrawals(identity) }));
  route({ method: 'POST', url: '/v1/tickets', access: 'any', body: TicketPost }, async ({ identity, body, reply }) => {
    const { ticket, created } = await s.tickets.file(identity, body);
    reply.code(created ? 201 : 200);
    return ticket;
  });
  route({ method: 'GET', url: '/v1/tickets', access: 'any' }, async ({ identity }) => ({ tickets: await s.tickets.list(identity) }));

  // ---- uploads ------------------------------------------------------------------------------
  app.register(async (scope) => {
    // A photo is sent as the request's raw bytes; whatever type it claims, it is decoded to be known.
    scope.removeAllContentTypeParsers();
    // With the built-in parsers removed, `*` takes every content type, so even a body labelled as
    // JSON arrives as an untouched buffer. Parsers belong to their scope, so the routes outside
    // keep reading JSON. A body over `limits.photoBytes` is refused by Fastify before the handler
    // runs.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limits.photoBytes }, (_request, body, done) => done(null, body));
    // Routes must be declared on `scope` itself to get its parser. Sessions and limits are the
    // shared ones, so an upload spends the same write allowance as the session's other requests.
    const scoped = routes(scope, s.sessions, s.limits);
    // The schema accepts anything but has to be there: without one, `route` would refuse the
    // photo's bytes as an unexpected body. A request with no body hands the store an empty buffer.
    scoped({ method: 'POST', url: '/v1/uploads', access: 'any', body: Type.Any(), status: 201 }, ({ request }) =>
      s.photos.store(s.db, Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)),
    );
  });
  // Public, so an image can be loaded by its plain address, with no token header.
  route({ method: 'GET', url: '/v1/uploads/:id', access: 'public', params: PhotoParams }, async ({ params, reply }) => {
    const found = await s.photos.find(s.db, params.id);
    if (!found) throw notFound('photo');
    // A copy may be kept for 31536000 seconds, which is 365 days, without asking again, so an id
    // must keep standing for the same bytes. `nosniff` holds browsers to the stored type, and the
    // cross-origin policy lets pages from other origins embed the photo.
    return reply
      .header('Content-Type', found.type)
      .header('Content-Length', found.bytes)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(createReadStream(found.file));
  });
}
