// The one way a route is declared: its access, and a schema for each part of the request, so no
// route can skip validation. A route without a body refuses one; a route without a query string
// refuses any.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { bearerToken, type Identity, type Sessions } from '../auth';
import { badRequest, forbidden, rateLimited } from '../errors';
import type { Taken } from '../allowance';
import type { Services } from '../services';
import { Closed } from '../protocol';

/** `public`: no token; `any`: a session of either role; `user` / `host`: a session of that role. */
type Access = 'public' | 'any' | 'user' | 'host';

interface Spec<B extends TSchema | undefined, Q extends TSchema | undefined, P extends TSchema | undefined> {
  method: HTTPMethods;
  url: string;
  access: Access;
  body?: B;
  query?: Q;
  params?: P;
  /** Status of a successful answer when it is not 200. */
  status?: number;
}

type Part<S> = S extends TSchema ? Static<S> : undefined;

export interface Call<B, Q, P> {
  identity: Identity;
  body: B;
  query: Q;
  params: P;
  request: FastifyRequest;
  reply: FastifyReply;
}

declare module 'fastify' {
  interface FastifyRequest {
    identity: Identity | null;
  }
}

const noQuery = Closed({});

/** The part of a token a sender is known by before its signature is checked: its signature. */
const tokenKey = (authorization: string | undefined) => authorization?.slice(authorization.lastIndexOf('.') + 1) ?? '';

/**
 * The refusal for a sender past its allowance. One that asks again before the wait it was told has
 * passed is answered a second later: sending again as soon as it is refused, it then asks once a second
 * per connection rather than thousands of times, and costs the process a timer instead of its loop. A
 * client that waits as told is answered at once.
 */
async function refusal(what: string, taken: Taken, reply: FastifyReply): Promise<Error | null> {
  if (taken.ok) {
    // Under way until its answer has gone (or its connection with it).
    reply.raw.once('close', taken.done);
    return null;
  }
  const error = rateLimited(what, taken.waitSeconds);
  if (taken.insisting) await new Promise((resolve) => setTimeout(resolve, 1000));
  return error;
}

/**
 * Declares routes on `app` (decorated once with `identity` by the server). Sign-ins spend the
 * address's allowance and writes the session token's, before anything reaches the database.
 */
export function routes(app: FastifyInstance, sessions: Sessions, limits: Services['limits']) {
  return function route<B extends TSchema | undefined = undefined, Q extends TSchema | undefined = undefined, P extends TSchema | undefined = undefined>(
    spec: Spec<B, Q, P>,
    handler: (call: Call<Part<B>, Part<Q>, Part<P>>) => Promise<unknown>,
  ): void {
    app.route({
      method: spec.method,
      url: spec.url,
      schema: {
        ...(spec.body ? { body: spec.body } : {}),
        querystring: spec.query ?? noQuery,
        ...(spec.params ? { params: spec.params } : {}),
      },
      onRequest: async (request, reply) => {
        const write = spec.method !== 'GET' && spec.method !== 'HEAD';
        if (write && spec.access === 'public' && limits.signIns.rate.burst > 0) {
          const refused = await refusal('sign-ins from this address', limits.signIns.take(`address:${request.ip}`), reply);
          if (refused) throw refused;
        }
        if (spec.access === 'public') return;
        if (write && limits.writes.rate.burst > 0) {
          const refused = await refusal('requests from this session', limits.writes.take(`token:${tokenKey(request.headers.authorization)}`), reply);
          if (refused) throw refused;
        }
        const identity = await sessions.verify(bearerToken(request.headers.authorization));
        if (spec.access !== 'any' && identity.role !== spec.access) throw forbidden(`this needs a ${spec.access} session`);
        request.identity = identity;
      },
      preValidation: async (request) => {
        if (spec.body || request.body === undefined || request.body === null) return;
        const empty = typeof request.body === 'object' && Object.keys(request.body as object).length === 0;
        if (!empty) throw badRequest('this request takes no body');
      },
      handler: async (request, reply) => {
        const result = await handler({
          identity: request.identity as Identity,
          body: request.body as Part<B>,
          query: request.query as Part<Q>,
          params: request.params as Part<P>,
          request,
          reply,
        });
        if (spec.status) reply.code(spec.status);
        if (result === undefined) return reply.code(spec.status ?? 204).send();
        return result;
      },
    });
  };
}
