// Bodies for video: the admission to a media room, calls between a user and a host, and the match
// search. An admission is all a client needs to join one Janus room as one person; nothing in it manages
// the room (no admin key, API secret, room secret or TURN secret ever leaves the server).
import { Type, type Static } from '@sinclair/typebox';
import { ClientKey, Closed, Id, Instant, PhotoId, Role } from './common';

// ---- admissions -----------------------------------------------------------------------------

/** A STUN or TURN server for the browser's RTCPeerConnection, with time-limited TURN credentials. */
export const IceServer = Type.Object({
  urls: Type.Array(Type.String()),
  username: Type.Optional(Type.String()),
  credential: Type.Optional(Type.String()),
});

/**
 * One person's way into one media room: hand it to `RoomMember.join` (server/media/client), whose
 * `MediaAdmission` is this one field for field (the server's code and tests hold the two together). The room
 * token opens the room once; the Janus token and the TURN credentials hold until `expiresAt`.
 */
export const MediaAdmission = Type.Object({
  /** The media server's WebSocket address. */
  janusUrl: Type.String(),
  /** Opens Janus sessions on the VideoRoom plug-in until `expiresAt`. */
  janusToken: Type.String(),
  iceServers: Type.Array(IceServer),
  /** The Janus room. */
  room: Type.Integer(),
  /** The id to join under. */
  participantId: Type.Integer(),
  /** This person's entry in the room's allowed list, good for one join. */
  roomToken: Type.String(),
  /** A live's host and both sides of a call publish; a viewer only watches. */
  publish: Type.Boolean(),
  /** The participant ids whose media this person receives. */
  watch: Type.Array(Type.Integer()),
  /** Unix seconds when the Janus token and the TURN credentials stop working: renew before. */
  expiresAt: Type.Integer(),
});
export type MediaAdmission = Static<typeof MediaAdmission>;

/** Fresh credentials for the media room one is in (`media.renew`). */
export const MediaCredentials = Type.Object({
  janusToken: Type.String(),
  iceServers: Type.Array(IceServer),
  expiresAt: Type.Integer(),
});
export type MediaCredentials = Static<typeof MediaCredentials>;

// ---- calls ----------------------------------------------------------------------------------

/** A user calls a host, or a host a user. */
export const CallDial = Closed({ clientId: ClientKey, calleeId: Id });
export type CallDial = Static<typeof CallDial>;

export const CallParty = Type.Object({
  id: Id,
  role: Role,
  name: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  demo: Type.Boolean(),
});
export type CallParty = Static<typeof CallParty>;

export const CallState = Type.Union([Type.Literal('ringing'), Type.Literal('connected'), Type.Literal('ended')]);
export type CallState = Static<typeof CallState>;

/**
 * Why a call ended: the callee declined, nobody answered in time, the caller hung up while it rang, a
 * side hung up once connected, a side's sockets all went (its app closed or lost the network), a side's
 * media left the call's room, or the media server went away.
 */
export const CallEndReason = Type.Union([
  Type.Literal('declined'),
  Type.Literal('unanswered'),
  Type.Literal('cancelled'),
  Type.Literal('hung-up'),
  Type.Literal('gone'),
  Type.Literal('media-left'),
  Type.Literal('media-gone'),
]);
export type CallEndReason = Static<typeof CallEndReason>;

export const Call = Type.Object({
  id: Id,
  caller: CallParty,
  callee: CallParty,
  state: CallState,
  endReason: Type.Union([CallEndReason, Type.Null()]),
  /** Who ended it, when a person did (hung up, declined, or whose sockets went). */
  endedBy: Type.Union([Id, Type.Null()]),
  /** A call to a demo host: it answers by itself, and its picture is the sample video. */
  demo: Type.Boolean(),
  rangAt: Instant,
  /** While ringing: when it ends unanswered. */
  ringsUntil: Instant,
  answeredAt: Type.Union([Instant, Type.Null()]),
  endedAt: Type.Union([Instant, Type.Null()]),
});
export type Call = Static<typeof Call>;

/** The callee's answer to its accept: the call, connected, and its own seat (null: no media room). */
export const CallJoined = Type.Object({ call: Call, media: Type.Union([MediaAdmission, Type.Null()]) });
export type CallJoined = Static<typeof CallJoined>;

/** The call one is in (ringing or connected), if any. */
export const CurrentCall = Type.Object({ call: Type.Union([Call, Type.Null()]) });
export type CurrentCall = Static<typeof CurrentCall>;

// ---- matching -------------------------------------------------------------------------------

export const MatchStart = Closed({ clientId: ClientKey });
export type MatchStart = Static<typeof MatchStart>;

export const MatchPerson = Type.Object({
  id: Id,
  publicId: Type.String(),
  name: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  age: Type.Union([Type.Integer(), Type.Null()]),
  country: Type.String(),
  demo: Type.Boolean(),
});
export type MatchPerson = Static<typeof MatchPerson>;

/**
 * A search while `searching`; `matched` once it found a host (who is offered to nobody else while the
 * match is open); `cancelled` when the user stopped it first; `closed` when the user left the match,
 * searched again, or the match was held for its time.
 */
export const MatchState = Type.Union([Type.Literal('searching'), Type.Literal('matched'), Type.Literal('cancelled'), Type.Literal('closed')]);
export type MatchState = Static<typeof MatchState>;

export const Match = Type.Object({
  id: Id,
  state: MatchState,
  user: MatchPerson,
  /** The host found; null while searching and when cancelled. */
  host: Type.Union([MatchPerson, Type.Null()]),
  /** Matched with a demo host: no real host was free when the search ended. */
  demo: Type.Boolean(),
  startedAt: Instant,
  /** When the search falls back to a demo host. */
  endsAt: Instant,
  matchedAt: Type.Union([Instant, Type.Null()]),
});
export type Match = Static<typeof Match>;
