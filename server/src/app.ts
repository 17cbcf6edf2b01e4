// Puts the server together: database (migrated, demo accounts seeded), bus, services, HTTP routes,
// the socket, CORS for the configured origins, and the built app's files when a folder is given.
import { access } from 'node:fs/promises';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { Allowances } from './allowance';
import { Sessions } from './auth';
import { pgBus } from './bus';
import { Calls } from './calls';
import { Chat } from './chat';
import type { ServerConfig } from './config';
import { isDatabaseDown, migrate, openDb } from './db';
import { DemoActors } from './demo/actors';
import { seedDemo } from './demo/seed';
import { ApiError, databaseDown } from './errors';
import { apiRoutes } from './http/api';
import { Hub } from './hub';
import { Matching } from './matching';
import { Media } from './media';
import { People } from './people';
import { Presence } from './presence';
import type { ErrorBody } from './protocol';
import { Reach } from './reach';
import { Rooms, type EndedRoom } from './rooms';
import { signOutWith, type Services } from './services';
import { socketOptions, socketRoute, type SocketDeps } from './socket';
import { Tickets } from './tickets';
import { PhotoStore } from './uploads';
import { coercingAjv, describeErrors, strictAjv } from './validation';
import { Wallet } from './wallet';

export interface RunningServer {
  app: FastifyInstance;
  services: Services;
  /** The address it listens on, such as http://127.0.0.1:8788. */
  url: string;
  close(): Promise<void>;
}

const errorBody = (code: ErrorBody['error']['code'], message: string): ErrorBody => ({ error: { code, message } });

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const app = Fastify({
    logger: { level: config.logLevel },
    // JSON bodies are small; photos have their own limit on their own route.
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
  });
  const onError = (error: unknown) => app.log.error({ err: error }, 'background work failed');

  const db = openDb(config.databaseUrl);
  try {
    await migrate(db);
  } catch (error) {
    await db.end();
    throw error;
  }
  const photos = new PhotoStore(config.uploadDir);
  const world = await seedDemo(db, photos, config.samplesDir);
  const bus = await pgBus(config.databaseUrl, onError);
  const hub = new Hub();
  bus.subscribe((topic, event) => hub.deliver(topic, event));
  bus.onGap(() => hub.resyncAll());

  const sessions = new Sessions(db, config.tokenSecret, config.sessionTtlMs);
  const people = new People(db, bus, config.presenceTtlMs);
  const media = new Media(config.media, config.mediaOwner, (line) => app.log.warn(line));
  const destroyMedia = (ended: EndedRoom[]) => {
    for (const room of ended) if (room.mediaRoom !== null) void media.destroy(room.mediaRoom);
  };
  const presence = new Presence(db, bus, people, config.presenceTtlMs, onError, destroyMedia);
  const chat = new Chat(db, bus, config.presenceTtlMs);
  // A seat, and a socket's reach, are kept by its heartbeats; three missed ones give them up.
  const seatTtlMs = 3 * config.heartbeatMs;
  const rooms = new Rooms(db, bus, people, presence, media, seatTtlMs);
  const reach = new Reach(db, seatTtlMs);
  const calls = new Calls(
    db,
    bus,
    people,
    media,
    reach,
    { ringMs: config.callRingMs, graceMs: config.callGraceMs, demoAnswerMs: config.demoCallAnswerMs, presenceTtlMs: config.presenceTtlMs },
    onError,
  );
  const matching = new Matching(
    db,
    bus,
    { searchMs: config.matchSearchMs, holdMs: config.matchHoldMs, presenceTtlMs: config.presenceTtlMs, socketTtlMs: seatTtlMs },
    onError,
  );
  // Janus's side of a room's end: the host's (or a call side's) media left, or Janus went away.
  media.onEnded(async ({ room, kind, reason }) => {
    if (kind === 'live') await rooms.endedByMedia(room, reason === 'publisher-left' ? 'host-media-left' : 'media-gone');
    else await calls.endedByMedia(room, reason === 'publisher-left' ? 'media-left' : 'media-gone');
  });
  if (!config.media) app.log.warn('no media settings (ZELVORA_JANUS_URL): lives and calls carry no video');
  // Janus is connected to in the background: a server whose Janus is away still starts, and serves all but video.
  void media.start();
  // Whatever an earlier process of this owner held in Janus is gone: its lives and calls end.
  await rooms.endOrphans();
  await calls.endOrphans();
  const wallet = new Wallet(db, bus);
  const tickets = new Tickets(db);
  const demo = new DemoActors(world, db, chat, rooms, hub, { echoDelayMs: config.demoEchoDelayMs, feedIntervalMs: config.demoFeedIntervalMs }, onError);
  chat.whenSent((message, members) => demo.answer(message, members));
  const services: Services = {
    db,
    limits: {
      // Sign-ins are counted by address only: many people may share one (a carrier's NAT), so they are
      // not held to a few at once as one session's writes are.
      signIns: new Allowances({ perSecond: config.signInsPerMinute / 60, burst: config.signInBurst }),
      writes: new Allowances({ perSecond: config.writesPerSecond, burst: config.writeBurst }, undefined, config.sessionInFlight),
    },
    bus,
    hub,
    sessions,
    photos,
    people,
    presence,
    chat,
    rooms,
    media,
    reach,
    calls,
    matching,
    wallet,
    tickets,
    demo,
    signOut: signOutWith(db, bus, sessions),
  };

  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validate = (httpPart === 'body' ? strictAjv : coercingAjv).compile(schema);
    const where = httpPart === 'querystring' ? 'query' : (httpPart ?? 'request');
    return (data: unknown) => (validate(data) ? { value: data } : { error: new ApiError(400, 'bad_request', describeErrors(validate.errors, where)) });
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.status).send(errorBody(error.code, error.message));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return reply.code(413).send(errorBody('too_large', 'the request body is too large'));
    if (status === 415) return reply.code(415).send(errorBody('bad_request', 'send JSON (Content-Type: application/json)'));
    if (status === 429) return reply.code(429).send(errorBody('rate_limited', error.message));
    if (status >= 400 && status < 500) return reply.code(status === 404 ? 404 : 400).send(errorBody(status === 404 ? 'not_found' : 'bad_request', error.message));
    // The database away (restarting, failing over): the same request, with the same key, may be sent again.
    if (isDatabaseDown(error)) {
      const down = databaseDown();
      return reply.code(down.status).header('retry-after', String(down.retryAfterSeconds)).send(errorBody(down.code, down.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('internal', 'something went wrong'));
  });

  app.decorateRequest('identity', null);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && config.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(websocket, { options: socketOptions });

  const live = new Set<Promise<void>>();
  const socketDeps: SocketDeps = {
    sessions,
    hub,
    presence,
    rooms,
    media,
    reach,
    calls,
    demo,
    heartbeatMs: config.heartbeatMs,
    ratePerSecond: config.socketRatePerSecond,
    burst: config.socketBurst,
    authTimeoutMs: config.socketAuthTimeoutMs,
    onError,
    settling: live,
  };
  await app.register(async (scope) => {
    socketRoute(scope, socketDeps);
    apiRoutes(scope, services);
  });

  const appDir = config.appDir ? path.resolve(config.appDir) : null;
  if (appDir) {
    await access(path.join(appDir, 'index.html'));
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' && !request.url.startsWith('/v1/') && request.headers.accept?.includes('text/html');
    // The app answers an address it has no file for with its own page, which names the missing route.
    if (appDir && page) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send(errorBody('not_found', `no route ${request.method} ${request.url.split('?')[0]}`));
  });

  const url = await app.listen({ host: config.host, port: config.port });

  return {
    app,
    services,
    url,
    async close() {
      presence.close();
      calls.close();
      matching.close();
      demo.close();
      await app.close();
      await Promise.allSettled([...live]);
      // The rooms this process holds in Janus end with it, and their lives and calls are told so.
      await media.close();
      await bus.close();
      await db.end();
    },
  };
}
