// Messages on the socket at `/v1/socket`: JSON text frames, one message each, told apart by `type`.
import { Type, type Static } from '@sinclair/typebox';
import { Closed, ErrorCode, Id, Role } from './common';
import { ChatMessage, Gift, HostCard, RoomComment, RoomEndReason } from './http';
import { Call, Match, MediaAdmission, MediaCredentials } from './media';

// ---- from the app -----------------------------------------------------------------------------

/** The first message of every socket; nothing else is accepted before it. */
export const AuthMessage = Closed({ type: Type.Literal('auth'), token: Type.String({ minLength: 1, maxLength: 4096 }) });
/** Keeps a host's presence and the socket's room seats alive; send one at least every `heartbeatMs`. */
export const HeartbeatMessage = Closed({ type: Type.Literal('heartbeat') });
/** Start receiving a room's comments, gifts and viewer counts (and count as its viewer). */
export const JoinRoomMessage = Closed({ type: Type.Literal('room.join'), roomId: Id });
export const LeaveRoomMessage = Closed({ type: Type.Literal('room.leave'), roomId: Id });
/** Fresh Janus and TURN credentials for the media room one is in, before the admission's `expiresAt`. */
export const RenewMediaMessage = Closed({ type: Type.Literal('media.renew') });

/** Every message type the app may send, by name. */
export const clientMessages = {
  auth: AuthMessage,
  heartbeat: HeartbeatMessage,
  'room.join': JoinRoomMessage,
  'room.leave': LeaveRoomMessage,
  'media.renew': RenewMediaMessage,
} as const;

export type ClientMessage = { [K in keyof typeof clientMessages]: Static<(typeof clientMessages)[K]> }[keyof typeof clientMessages];

// ---- from the server --------------------------------------------------------------------------

export const ReadyEvent = Type.Object({
  type: Type.Literal('ready'),
  accountId: Id,
  role: Role,
  /** Send a heartbeat at least this often. */
  heartbeatMs: Type.Integer(),
});
export const ErrorEvent = Type.Object({
  type: Type.Literal('error'),
  code: ErrorCode,
  message: Type.String(),
  /** The `type` of the message refused, when it had one. */
  about: Type.Optional(Type.String()),
});
export const ChatMessageEvent = Type.Object({ type: Type.Literal('chat.message'), message: ChatMessage });
export const RoomJoinedEvent = Type.Object({
  type: Type.Literal('room.joined'),
  roomId: Id,
  /** The room's last comment seq when the seat was taken: fetch anything after your own last seq. */
  lastSeq: Type.Integer({ minimum: 0 }),
  viewerCount: Type.Integer({ minimum: 0 }),
  /**
   * A viewer's seat in the room's media: watch only, the host's feed. Null for the room's own host (its
   * seat came with opening the room), for a demo room (the sample video) and on a server without media.
   */
  media: Type.Union([MediaAdmission, Type.Null()]),
});
export const RoomCommentEvent = Type.Object({ type: Type.Literal('room.comment'), comment: RoomComment });
export const RoomGiftEvent = Type.Object({ type: Type.Literal('room.gift'), gift: Gift });
export const RoomViewersEvent = Type.Object({ type: Type.Literal('room.viewers'), roomId: Id, count: Type.Integer({ minimum: 0 }) });
export const RoomEndedEvent = Type.Object({ type: Type.Literal('room.ended'), roomId: Id, reason: RoomEndReason });
export const HostStatusEvent = Type.Object({ type: Type.Literal('host.status'), host: HostCard });
/** Someone's profile changed (name, photo, gallery…): fetch it again when shown. */
export const ProfileChangedEvent = Type.Object({ type: Type.Literal('profile.changed'), accountId: Id });
/** A host posted or deleted a story. */
export const StoriesChangedEvent = Type.Object({ type: Type.Literal('stories.changed'), hostId: Id });
export const BalanceEvent = Type.Object({ type: Type.Literal('wallet.balance'), balance: Type.Integer({ minimum: 0 }) });
/** A call rings: to every socket of the callee. */
export const CallIncomingEvent = Type.Object({ type: Type.Literal('call.incoming'), call: Call });
/**
 * A call changed (connected or ended): to both sides' sockets. The caller's event of the moment the call
 * connects carries the caller's seat in `media` (null for a demo call or a server without media).
 */
export const CallStateEvent = Type.Object({
  type: Type.Literal('call.state'),
  call: Call,
  media: Type.Optional(Type.Union([MediaAdmission, Type.Null()])),
});
/** A search found someone: to the user and to the host found. */
export const MatchFoundEvent = Type.Object({ type: Type.Literal('match.found'), match: Match });
/** The user left the match (or searched again): to the host it was with. */
export const MatchClosedEvent = Type.Object({ type: Type.Literal('match.closed'), match: Match });
/** The answer to `media.renew`. */
export const MediaRenewedEvent = Type.Composite([Type.Object({ type: Type.Literal('media.renewed') }), MediaCredentials]);
/**
 * The answer to a heartbeat, sent as it arrives: a client that hears nothing back takes its socket for
 * dead (a path that stopped carrying without closing, as after a phone changes networks).
 */
export const HeartbeatEvent = Type.Object({ type: Type.Literal('heartbeat') });
/** The session was signed out (on this device or another tab); the socket closes after it. */
export const SessionEndedEvent = Type.Object({ type: Type.Literal('session.ended') });

export const ServerEvent = Type.Union([
  ReadyEvent,
  HeartbeatEvent,
  ErrorEvent,
  ChatMessageEvent,
  RoomJoinedEvent,
  RoomCommentEvent,
  RoomGiftEvent,
  RoomViewersEvent,
  RoomEndedEvent,
  HostStatusEvent,
  ProfileChangedEvent,
  StoriesChangedEvent,
  BalanceEvent,
  CallIncomingEvent,
  CallStateEvent,
  MatchFoundEvent,
  MatchClosedEvent,
  MediaRenewedEvent,
  SessionEndedEvent,
]);
export type ServerEvent = Static<typeof ServerEvent>;

/** Close codes the server uses besides the standard ones. */
export const closeCodes = {
  /** No `auth` first, or a token refused. */
  unauthorized: 4401,
  /** More messages than the socket may send. */
  flooding: 4429,
  /** The session ended (signed out). */
  signedOut: 4403,
  /** Pushes may have been missed (the server's bus was cut, the server is stopping): connect again and resume from your seqs. */
  resume: 1012,
  /** The server cannot check the token just now (its database is away): connect again a little later. */
  tryAgainLater: 1013,
} as const;
