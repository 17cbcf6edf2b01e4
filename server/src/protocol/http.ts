// Bodies of the `/v1` routes: requests (closed: unknown fields are refused) and answers.
import { Type, type Static } from '@sinclair/typebox';
import {
  ClientKey,
  Closed,
  Coins,
  DateText,
  Gender,
  HostStatus,
  Id,
  Instant,
  PhotoId,
  Role,
  text,
  visibleText,
} from './common';
import { MediaAdmission } from './media';

/** Limits of what people type; the same figures are in docs/api.md. */
export const limits = {
  name: 40,
  bio: 500,
  introduction: 1000,
  country: 40,
  chatText: 2000,
  comment: 300,
  ticketMessage: 2000,
  ticketContact: 120,
  withdrawalDetails: 120,
  /** Largest photo accepted, as the app's picker allows: 25 MB. */
  photoBytes: 25 * 1024 * 1024,
  pageSize: 200,
} as const;

// ---- sessions -------------------------------------------------------------------------------

/** A secret the device makes once (at least 32 random bytes, base64url) and keeps. */
export const DeviceKey = Type.String({ pattern: '^[A-Za-z0-9_-]{43,128}$' });

export const SessionRequest = Closed({ deviceKey: DeviceKey, role: Role });
export type SessionRequest = Static<typeof SessionRequest>;

// ---- people ---------------------------------------------------------------------------------

export const GalleryItem = Type.Object({ id: Id, photo: PhotoId, addedAt: Instant });
export type GalleryItem = Static<typeof GalleryItem>;

/** What anyone may see of an account. */
export const PublicProfile = Type.Object({
  id: Id,
  role: Role,
  /** The seven-digit number shown as "ID : …". */
  publicId: Type.String(),
  name: Type.String(),
  gender: Gender,
  age: Type.Union([Type.Integer(), Type.Null()]),
  bio: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  country: Type.String(),
  introduction: Type.String(),
  gallery: Type.Array(GalleryItem),
  /** Hosts only: the directory state; users always ''. */
  status: HostStatus,
  demo: Type.Boolean(),
});
export type PublicProfile = Static<typeof PublicProfile>;

/** The signed-in account: its public profile plus what only it sees. */
export const Me = Type.Composite([
  PublicProfile,
  Type.Object({ dob: Type.Union([DateText, Type.Null()]), balance: Coins }),
]);
export type Me = Static<typeof Me>;

export const SessionResponse = Type.Object({ token: Type.String(), expiresAt: Instant, account: Me });
export type SessionResponse = Static<typeof SessionResponse>;

export const ProfilePatch = Type.Object(
  {
    name: Type.Optional(visibleText(limits.name)),
    gender: Type.Optional(Gender),
    dob: Type.Optional(Type.Union([Type.String({ format: 'date', formatMinimum: '1950-01-01', formatMaximum: '2300-01-01' }), Type.Null()])),
    bio: Type.Optional(text(limits.bio)),
    photo: Type.Optional(Type.Union([PhotoId, Type.Null()])),
    country: Type.Optional(text(limits.country)),
    introduction: Type.Optional(text(limits.introduction)),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type ProfilePatch = Static<typeof ProfilePatch>;

export const GalleryAdd = Closed({ photo: PhotoId });
export type GalleryAdd = Static<typeof GalleryAdd>;

// ---- hosts and presence ---------------------------------------------------------------------

export const HostCard = Type.Object({
  id: Id,
  publicId: Type.String(),
  name: Type.String(),
  country: Type.String(),
  age: Type.Union([Type.Integer(), Type.Null()]),
  photo: Type.Union([PhotoId, Type.Null()]),
  status: HostStatus,
  /** The open live room while `status` is "Live". */
  roomId: Type.Union([Id, Type.Null()]),
  demo: Type.Boolean(),
});
export type HostCard = Static<typeof HostCard>;

export const HostList = Type.Object({ hosts: Type.Array(HostCard) });
export type HostList = Static<typeof HostList>;

/** The host's online switch and whether it is in a call. Every write counts as a heartbeat. */
export const PresenceRequest = Closed({ online: Type.Boolean(), busy: Type.Boolean() });
export type PresenceRequest = Static<typeof PresenceRequest>;

export const PresenceState = Type.Object({ online: Type.Boolean(), busy: Type.Boolean(), status: HostStatus });
export type PresenceState = Static<typeof PresenceState>;

// ---- stories --------------------------------------------------------------------------------

export const StoryPost = Closed({ photo: PhotoId });
export type StoryPost = Static<typeof StoryPost>;

export const StoryItem = Type.Object({ id: Id, photo: PhotoId, postedAt: Instant, seen: Type.Boolean() });
export type StoryItem = Static<typeof StoryItem>;

export const StoryPerson = Type.Object({
  id: Id,
  publicId: Type.String(),
  name: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  age: Type.Union([Type.Integer(), Type.Null()]),
  country: Type.String(),
  stories: Type.Array(StoryItem),
  /** Every one of this person's stories has been seen by the reader. */
  seen: Type.Boolean(),
  demo: Type.Boolean(),
});
export type StoryPerson = Static<typeof StoryPerson>;

export const StoryStrip = Type.Object({ people: Type.Array(StoryPerson) });
export type StoryStrip = Static<typeof StoryStrip>;

// ---- chat -----------------------------------------------------------------------------------

export const ConversationOpen = Closed({ peerId: Id });
export type ConversationOpen = Static<typeof ConversationOpen>;

export const ChatMessage = Type.Object({
  conversationId: Id,
  /** 1, 2, 3 … in the conversation, without gaps. */
  seq: Type.Integer({ minimum: 1 }),
  senderId: Id,
  kind: Type.Union([Type.Literal('text'), Type.Literal('image')]),
  text: Type.Union([Type.String(), Type.Null()]),
  photo: Type.Union([PhotoId, Type.Null()]),
  clientId: ClientKey,
  sentAt: Instant,
});
export type ChatMessage = Static<typeof ChatMessage>;

export const ConversationPeer = Type.Object({
  id: Id,
  role: Role,
  name: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  status: HostStatus,
  demo: Type.Boolean(),
});

export const Conversation = Type.Object({
  id: Id,
  peer: ConversationPeer,
  lastSeq: Type.Integer({ minimum: 0 }),
  lastMessage: Type.Union([ChatMessage, Type.Null()]),
  /** Messages from the peer after the reader's read mark. */
  unread: Type.Integer({ minimum: 0 }),
});
export type Conversation = Static<typeof Conversation>;

export const ConversationList = Type.Object({ conversations: Type.Array(Conversation) });
export type ConversationList = Static<typeof ConversationList>;

export const MessageSend = Type.Union([
  Closed({ clientId: ClientKey, kind: Type.Literal('text'), text: visibleText(limits.chatText) }),
  Closed({ clientId: ClientKey, kind: Type.Literal('image'), photo: PhotoId }),
]);
export type MessageSend = Static<typeof MessageSend>;

/** `after`: the last seq the reader holds (0 for all); `limit`: at most this many. */
export const PageQuery = Closed({
  after: Type.Optional(Type.Integer({ minimum: 0 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: limits.pageSize })),
});
export type PageQuery = Static<typeof PageQuery>;

export const MessagePage = Type.Object({
  messages: Type.Array(ChatMessage),
  /** The conversation's last seq now; more to fetch while the page's last seq is below it. */
  lastSeq: Type.Integer({ minimum: 0 }),
});
export type MessagePage = Static<typeof MessagePage>;

export const ReadMark = Closed({ seq: Type.Integer({ minimum: 0 }) });
export type ReadMark = Static<typeof ReadMark>;

// ---- live rooms -----------------------------------------------------------------------------

/**
 * Why a live ended: its host ended it, the host's heartbeats stopped (the app closed or lost the network),
 * the host's video left the media room, or the media server went away.
 */
export const RoomEndReason = Type.Union([Type.Literal('ended'), Type.Literal('host-offline'), Type.Literal('host-media-left'), Type.Literal('media-gone')]);
export type RoomEndReason = Static<typeof RoomEndReason>;

export const Room = Type.Object({
  id: Id,
  hostId: Id,
  state: Type.Union([Type.Literal('open'), Type.Literal('ended')]),
  openedAt: Instant,
  endedAt: Type.Union([Instant, Type.Null()]),
  endReason: Type.Union([RoomEndReason, Type.Null()]),
  viewerCount: Type.Integer({ minimum: 0 }),
  lastSeq: Type.Integer({ minimum: 0 }),
  /** A demo host's room: its picture is the sample video, and it has no media room. */
  demo: Type.Boolean(),
});
export type Room = Static<typeof Room>;

/** The host's answer to going live: the room, and its publishing seat (null on a server without media). */
export const OpenedRoom = Type.Composite([Room, Type.Object({ media: Type.Union([MediaAdmission, Type.Null()]) })]);
export type OpenedRoom = Static<typeof OpenedRoom>;

export const RoomComment = Type.Object({
  roomId: Id,
  seq: Type.Integer({ minimum: 1 }),
  /** The account that wrote it; null for the sample feed of a demo room. */
  authorId: Type.Union([Id, Type.Null()]),
  name: Type.String(),
  photo: Type.Union([PhotoId, Type.Null()]),
  text: Type.String(),
  postedAt: Instant,
});
export type RoomComment = Static<typeof RoomComment>;

export const CommentPost = Closed({ clientId: ClientKey, text: visibleText(limits.comment) });
export type CommentPost = Static<typeof CommentPost>;

export const CommentPage = Type.Object({ comments: Type.Array(RoomComment), lastSeq: Type.Integer({ minimum: 0 }) });
export type CommentPage = Static<typeof CommentPage>;

/** The gift sheet's three tabs and how many tiles each has. */
export const giftTabs = { sticker: 8, emoji: 12, love: 15 } as const;
/** Every tile costs this many coins, times the multiplier. */
export const giftTileCoins = 50;
export const giftMultipliers = [1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50] as const;

export const GiftChoice = Closed({
  tab: Type.Union([Type.Literal('sticker'), Type.Literal('emoji'), Type.Literal('love')]),
  /** Position of the tile in its tab, from 0. */
  index: Type.Integer({ minimum: 0, maximum: 14 }),
});
export type GiftChoice = Static<typeof GiftChoice>;

export const GiftSend = Closed({
  idempotencyKey: ClientKey,
  gift: GiftChoice,
  multiplier: Type.Union(giftMultipliers.map((m) => Type.Literal(m))),
});
export type GiftSend = Static<typeof GiftSend>;

export const Gift = Type.Object({
  id: Id,
  roomId: Id,
  senderId: Id,
  senderName: Type.String(),
  senderPhoto: Type.Union([PhotoId, Type.Null()]),
  gift: GiftChoice,
  multiplier: Type.Integer(),
  coins: Coins,
  sentAt: Instant,
});
export type Gift = Static<typeof Gift>;

export const GiftResult = Type.Object({ gift: Gift, balance: Coins });
export type GiftResult = Static<typeof GiftResult>;

// ---- wallet ---------------------------------------------------------------------------------

export const Wallet = Type.Object({ balance: Coins });
export type Wallet = Static<typeof Wallet>;

export const HistoryKind = Type.Union([Type.Literal('recharge'), Type.Literal('credit'), Type.Literal('debit')]);
export type HistoryKind = Static<typeof HistoryKind>;

export const LedgerEntry = Type.Object({
  id: Id,
  kind: HistoryKind,
  reason: Type.Union([
    Type.Literal('welcome'),
    Type.Literal('gift_sent'),
    Type.Literal('gift_received'),
    Type.Literal('withdrawal'),
  ]),
  /** Always positive; `kind` says which way it went. */
  amount: Type.Integer({ minimum: 1 }),
  balanceAfter: Coins,
  counterparty: Type.Union([Type.Object({ id: Id, name: Type.String() }), Type.Null()]),
  at: Instant,
});
export type LedgerEntry = Static<typeof LedgerEntry>;

export const HistoryQuery = Closed({
  kind: Type.Optional(HistoryKind),
  /** Entries older than this id (the last id of the previous page). */
  before: Type.Optional(Id),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: limits.pageSize })),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export const History = Type.Object({ entries: Type.Array(LedgerEntry) });
export type History = Static<typeof History>;

export const RechargePackage = Type.Object({
  id: Id,
  coins: Coins,
  label: Type.String(),
  tag: Type.String(),
  price: Type.String(),
});
export type RechargePackage = Static<typeof RechargePackage>;

export const RechargePackages = Type.Object({ packages: Type.Array(RechargePackage) });
export type RechargePackages = Static<typeof RechargePackages>;

// ---- withdrawals ----------------------------------------------------------------------------

/** 100 coins make one dollar; the least a host may withdraw is 10 dollars. */
export const coinsPerDollar = 100;
export const minimumWithdrawalCoins = 10 * coinsPerDollar;

export const WithdrawalMethod = Type.Union([Type.Literal('Google Pay'), Type.Literal('PayPal'), Type.Literal('Paytm')]);

export const WithdrawalRequest = Closed({
  idempotencyKey: ClientKey,
  coins: Type.Integer({ minimum: 0, maximum: 999999 }),
  method: WithdrawalMethod,
  details: visibleText(limits.withdrawalDetails),
});
export type WithdrawalRequest = Static<typeof WithdrawalRequest>;

export const Withdrawal = Type.Object({
  id: Id,
  coins: Coins,
  /** The coins' worth in cents (coins / 100 dollars). */
  cents: Coins,
  method: WithdrawalMethod,
  details: Type.String(),
  state: Type.Literal('pending'),
  requestedAt: Instant,
});
export type Withdrawal = Static<typeof Withdrawal>;

export const WithdrawalResult = Type.Object({ withdrawal: Withdrawal, balance: Coins });
export type WithdrawalResult = Static<typeof WithdrawalResult>;

export const WithdrawalList = Type.Object({ withdrawals: Type.Array(Withdrawal) });
export type WithdrawalList = Static<typeof WithdrawalList>;

// ---- tickets --------------------------------------------------------------------------------

export const TicketPost = Closed({
  clientId: ClientKey,
  message: visibleText(limits.ticketMessage),
  contact: visibleText(limits.ticketContact),
  image: Type.Union([PhotoId, Type.Null()]),
});
export type TicketPost = Static<typeof TicketPost>;

export const Ticket = Type.Object({
  id: Id,
  message: Type.String(),
  contact: Type.String(),
  image: Type.Union([PhotoId, Type.Null()]),
  submittedAt: Instant,
});
export type Ticket = Static<typeof Ticket>;

export const TicketList = Type.Object({ tickets: Type.Array(Ticket) });
export type TicketList = Static<typeof TicketList>;

// ---- uploads --------------------------------------------------------------------------------

export const Upload = Type.Object({
  id: PhotoId,
  type: Type.String(),
  bytes: Type.Integer({ minimum: 1 }),
  width: Type.Integer({ minimum: 1 }),
  height: Type.Integer({ minimum: 1 }),
});
export type Upload = Static<typeof Upload>;

// ---- path parameters ------------------------------------------------------------------------

export const IdParams = Closed({ id: Id });
export const PhotoParams = Closed({ id: PhotoId });
