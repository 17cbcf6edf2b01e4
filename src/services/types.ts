import type { ReadonlyCell } from '../lib/cell';
import type { RemoteMedia } from '../lib/remoteMedia';
import type { DummyHostModel } from '../data/dummyHostModel';
import type { StoryModel } from '../data/storyModel';
import type { HostComment } from '../data/commentModel';
import type { HistoryKind, TransactionRecord } from '../data/historyModels';
import type { RechargeCoins } from '../data/rechargeCoinModel';
import type { AttachedImage, UserComplain } from '../data/userComplainModel';
import type { HostComplain } from '../data/hostComplainModel';
import type { ChatEntry } from '../chat/ScriptedChat';
import type { PickedImage } from '../platform/imagePicker';

/*
 * The seam between the screens and whoever holds the people, rooms, chats and coins. Two backends stand
 * behind it: the built-in samples (the default, the offline app) and a real server. Everything a server
 * would answer later is a promise or a cell that fills in when the answer comes, so the screens never
 * change shape with the backend. Cells are the app's one change primitive: read with `get`, follow with
 * `subscribe`, in React through `useCell`.
 */

export type { DummyHostModel, StoryModel, HostComment, HistoryKind, TransactionRecord, ChatEntry };
export type { AttachedImage };

export type Role = 'user' | 'host';

/** The account a login choice made or resumed on this device. */
export interface Account {
  /** Shown as the person's "ID". */
  id: string;
  role: Role;
}

/** A profile as the edit screens save it. */
export interface ProfileFields {
  name: string;
  gender: string;
  /** Stored date-time text (yyyy-MM-dd HH:mm:ss.SSS). */
  dob: string;
  bio: string;
  /** Picture address; a data address for a photo picked on this device. */
  photo: string;
}

/** Who is signed in, their profile, and the host's own gallery. */
export interface SessionService {
  /** Makes or resumes this device's account for the role. */
  signIn(role: Role): Promise<Account>;
  /** Ends the session; nothing sent afterwards is taken as this account's. */
  signOut(): Promise<void>;
  /** Keeps the role's edited profile where others see it. */
  saveProfile(role: Role, profile: ProfileFields): Promise<void>;
  /** The host's gallery ("My Images"), oldest first. */
  readonly gallery: ReadonlyCell<readonly PickedImage[]>;
  addGalleryPhoto(photo: PickedImage): Promise<void>;
  /** Removes exactly this photo; one already removed removes nothing. */
  removeGalleryPhoto(photo: PickedImage): Promise<void>;
}

/** The hosts users meet, their stories and galleries, and the host's own presence and stories. */
export interface DirectoryService {
  /** Every host, in the order the lists show them. */
  readonly hosts: ReadonlyCell<readonly DummyHostModel[]>;
  /** The story strip: the people with stories and whether this viewer has seen them. */
  readonly stories: ReadonlyCell<readonly StoryModel[]>;
  /** Marks the strip's person at `index` as seen by this viewer. */
  markStorySeen(index: number): void;
  /**
   * The gallery a person's page shows, taken as the page opens: the page keeps this order for as long
   * as it stays open, whatever opens above it.
   */
  openGallery(personId: string): ReadonlyCell<readonly string[]>;
  /** The signed-in host's own stories, oldest first. */
  readonly myStories: ReadonlyCell<readonly PickedImage[]>;
  postStory(photo: PickedImage): Promise<void>;
  /** Removes exactly this story; one already removed removes nothing. */
  deleteStory(photo: PickedImage): Promise<void>;
  /** The host's online switch. */
  setOnline(online: boolean): Promise<void>;
}

export type { RemoteMedia };

/** A room's comment feed, oldest first. */
export interface Feed {
  readonly rows: readonly HostComment[];
  /** Changes when the feed is emptied, since the same positions then hold other comments. */
  readonly generation: number;
}

export interface LiveAuthor {
  name: string;
  image: string;
}

/** Ends what `enter` began. */
export type Leave = () => void;

/**
 * A room, call or conversation is made without side effects, so a screen can make it while it draws;
 * it comes alive when the screen enters it (on mount) and stops when the screen leaves. Entering again
 * after leaving takes it up anew.
 */
export interface Attended {
  enter(): Leave;
}

interface LiveRoom extends Attended {
  /** Readable before entering: a room shows the comments already there as it opens. */
  readonly feed: ReadonlyCell<Feed>;
  readonly viewerCount: ReadonlyCell<number>;
  /** Adds an own comment to the feed; a blank text is refused. Returns whether it was taken. */
  comment(text: string, author: LiveAuthor): boolean;
}

export interface GiftOrder {
  /** The gift's picture, which is what the room shows. */
  picture: string;
  /** How many at once ("x5" is 5). */
  count: number;
  coinsEach: number;
}

export type GiftOutcome = 'sent' | 'insufficient balance' | 'room ended' | 'failed';

/** A viewer's place in a live host's room. */
export interface ViewerRoom extends LiveRoom {
  readonly media: ReadonlyCell<RemoteMedia>;
  /** The coins shown beside the host's name. */
  readonly hostCoins: ReadonlyCell<number>;
  /** Turns true when the host ends the live. */
  readonly ended: ReadonlyCell<boolean>;
  /** Sends a gift to the host, charged once whatever retries happen. */
  gift(order: GiftOrder): Promise<GiftOutcome>;
}

/** The host's own room, open from the end of the countdown. */
export interface HostRoom extends LiveRoom {
  /** The camera the viewers see; null while there is none. */
  publish(stream: MediaStream | null): void;
  /** Ends the live for everyone in it. */
  end(): Promise<void>;
  /**
   * Turns true when the live ends without the host ending it: the server ended it (the media server
   * went away, the host's connection lapsed) or its video can no longer go out. The samples never cut off.
   */
  readonly cutOff: ReadonlyCell<boolean>;
}

export interface LiveService {
  join(host: DummyHostModel): ViewerRoom;
  open(host: LiveAuthor): HostRoom;
}

/** The person a search found. */
export interface Match {
  id: string;
  name: string;
  image: string;
}

/** A person's facts as a profile page shows them under the name. */
export interface PersonFacts {
  id: string;
  age: string;
  country: string;
}

/** A host's side of a match: the user whose search found this host, while the match is open. */
export interface MatchedUser {
  readonly person: Match;
  /** Turns false once the user leaves the match (searches again, or gives it up). */
  readonly open: ReadonlyCell<boolean>;
}

export interface MatchingService {
  /** Looks for someone to meet; settles with the match, or never once `signal` aborts. */
  search(signal: AbortSignal): Promise<Match>;
  /** The facts the match's profile page shows, taken as it opens. */
  factsOf(match: Match): ReadonlyCell<PersonFacts>;
  /** A host's newest match, as a user's search found it; the samples match no host, so theirs stays empty. */
  readonly found: ReadonlyCell<MatchedUser | null>;
}

/**
 * `calling` until the other side is rung, `ringing`, `connected`; then how it ended: the other side said
 * no, did not answer in time, is in another call (`busy`) or cannot take one now (`unreachable`), or the
 * call is over (`ended`: hung up by either side, or its connection gone).
 */
export type CallState = 'calling' | 'ringing' | 'connected' | 'declined' | 'unanswered' | 'busy' | 'unreachable' | 'ended';

/** A call rings once entered; leaving, or `hangUp`, ends it. */
export interface Call extends Attended {
  readonly state: ReadonlyCell<CallState>;
  readonly remote: ReadonlyCell<RemoteMedia>;
  /** The own camera to send; null while there is none. */
  send(stream: MediaStream | null): void;
  hangUp(): void;
}

export interface CallPeer {
  id: string;
  name: string;
  image: string;
}

/** A call ringing this device, until it is answered, declined, or the caller gives up. */
export interface IncomingCall {
  readonly caller: CallPeer;
  /** Turns false when it stops ringing without an answer here: the caller hung up, it rang out, or another of this person's devices took it. */
  readonly ringing: ReadonlyCell<boolean>;
  /** Takes the call: it connects once entered, and ends like any other call. */
  accept(): Call;
  decline(): void;
}

export interface CallsService {
  /** A call to a person; it rings, connects or ends by itself once entered. */
  dial(peer: CallPeer): Call;
  /** The call ringing this device now; the samples are never called, so theirs stays empty. */
  readonly incoming: ReadonlyCell<IncomingCall | null>;
}

/** A conversation as one chat screen holds it: entered while the screen is open. */
export interface Conversation extends Attended {
  readonly messages: ReadonlyCell<readonly ChatEntry[]>;
  /** Sends a text as typed; a blank one is refused. Returns whether it was sent. */
  send(text: string): boolean;
}

export interface ChatPeer {
  id: string;
  name: string;
  image: string;
}

export interface ChatService {
  /** The role's Message tab: one row per conversation, in the order shown. */
  conversations(role: Role): ReadonlyCell<readonly DummyHostModel[]>;
  open(peer: ChatPeer): Conversation;
}

export interface WithdrawalOrder {
  /** The amount as typed (digits only). */
  coinsText: string;
  method: string;
  details: string;
}

/** The notice for an amount that is not a whole number of coins. */
export const NOT_WHOLE_NOTICE = 'Enter a whole number of coins';

export type WithdrawalOutcome = 'Success' | 'insufficient balance' | 'below minimum' | typeof NOT_WHOLE_NOTICE | 'failed';

export interface WalletService {
  /** The role's coins. */
  balance(role: Role): ReadonlyCell<number>;
  /** The coins the withdrawal page offers to cash out. */
  readonly withdrawable: ReadonlyCell<number>;
  /** The figure the recharge page shows as available. */
  readonly availableCoins: ReadonlyCell<number>;
  /** One tab of the role's history, built as the tab opens. */
  history(role: Role, kind: HistoryKind): ReadonlyCell<readonly TransactionRecord[]>;
  readonly packages: ReadonlyCell<readonly RechargeCoins[]>;
  /** The host's request to cash out; its coins are held at once where a server keeps them. */
  withdraw(order: WithdrawalOrder): Promise<WithdrawalOutcome>;
}

export type Ticket = UserComplain | HostComplain;

export interface NewTicket {
  message: string;
  contact: string;
  image: AttachedImage | null;
}

export interface TicketsService {
  /** The role's tickets, in order of submission. */
  list(role: Role): ReadonlyCell<readonly Ticket[]>;
  submit(role: Role, ticket: NewTicket, now?: Date): Promise<void>;
}

/**
 * `idle` before a sign-in and after a sign-out; `connecting` until the first answer; `online` while
 * connected; `reconnecting` once the connection was lost, until it is back.
 */
export type ConnectionState = 'idle' | 'connecting' | 'online' | 'reconnecting';

/** A request that failed, in words for the person; `id` tells two failures with the same words apart. */
export interface Failure {
  id: number;
  message: string;
}

/** What a backend that talks to someone tells the shell: its connection, and what did not go through. */
export interface BackendNotices {
  readonly connection: ReadonlyCell<ConnectionState>;
  readonly failure: ReadonlyCell<Failure | null>;
}

/** Everything behind the seam. */
export interface Backend {
  readonly kind: 'sample' | 'server';
  readonly session: SessionService;
  readonly directory: DirectoryService;
  readonly live: LiveService;
  readonly matching: MatchingService;
  readonly calls: CallsService;
  readonly chat: ChatService;
  readonly wallet: WalletService;
  readonly tickets: TicketsService;
  /** The samples have nothing to tell; a server backend its connection and its failures. */
  readonly notices?: BackendNotices;
}
