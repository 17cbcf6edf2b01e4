// Pieces every body and socket message is made of. Each schema is exported next to the type it
// describes (`Static<typeof X>`), so the server validates by the same definition the app compiles
// against. The app reaches these with `import type` only.
import { Type, type Static } from '@sinclair/typebox';

/** Free text a person typed: any characters but NUL and unpaired surrogates (format `text`). */
export const text = (maxLength: number, minLength = 0) => Type.String({ format: 'text', minLength, maxLength });

/** A text that must show something: not empty and not only spaces or invisible characters. */
export const visibleText = (maxLength: number) => Type.String({ format: 'visible-text', minLength: 1, maxLength });

/** Account, room, conversation, story and ledger ids: decimal digits, as text. */
export const Id = Type.String({ pattern: '^[1-9][0-9]{0,18}$' });
export type Id = Static<typeof Id>;

/** An uploaded photo: the SHA-256 of its bytes in hex. Served at `/v1/uploads/{id}`. */
export const PhotoId = Type.String({ pattern: '^[0-9a-f]{64}$' });
export type PhotoId = Static<typeof PhotoId>;

/** A key the client makes once per write and sends again on a retry (a random string). */
export const ClientKey = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
export type ClientKey = Static<typeof ClientKey>;

export const Role = Type.Union([Type.Literal('user'), Type.Literal('host')]);
export type Role = Static<typeof Role>;

/** A host's state as the directory shows it; the empty text is offline. */
export const HostStatus = Type.Union([Type.Literal('Online'), Type.Literal('Busy'), Type.Literal('Live'), Type.Literal('')]);
export type HostStatus = Static<typeof HostStatus>;

/** The genders the edit screens offer, and the lower-case "female" they start with. */
export const Gender = Type.Union([Type.Literal('Male'), Type.Literal('Female'), Type.Literal('female'), Type.Literal('')]);
export type Gender = Static<typeof Gender>;

/** A calendar date, year-month-day. */
export const DateText = Type.String({ format: 'date' });

/** A moment, as ISO 8601 text in UTC. */
export const Instant = Type.String();
export type Instant = Static<typeof Instant>;

/** A whole number of coins. */
export const Coins = Type.Integer({ minimum: 0 });

export const errorCodes = [
  'bad_request',
  'unauthorized',
  'token_expired',
  'forbidden',
  'not_found',
  'conflict',
  'insufficient_balance',
  'below_minimum',
  'room_ended',
  'busy',
  'unreachable',
  'call_ended',
  'too_large',
  'not_an_image',
  'rate_limited',
  'unavailable',
  'media_unavailable',
  'internal',
] as const;
export type ErrorCode = (typeof errorCodes)[number];
export const ErrorCode = Type.Union(errorCodes.map((code) => Type.Literal(code)));

/** Every refused request answers with this body (and a 4xx or 5xx status). */
export const ErrorBody = Type.Object({ error: Type.Object({ code: ErrorCode, message: Type.String() }) });
export type ErrorBody = Static<typeof ErrorBody>;

/** A closed object: a field the schema does not name is refused, never ignored. */
export const Closed = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
