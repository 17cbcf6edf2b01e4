import { createCell } from '../../lib/cell';
import { isBlank } from '../../lib/text';
import type { CommentPage, GiftChoice, GiftResult, GiftSend, HostList, OpenedRoom, Room, RoomComment, ServerEvent } from '../../../server/src/protocol';
import type { DummyHostModel, Feed, GiftOrder, GiftOutcome, HostComment, HostRoom, LiveAuthor, LiveService, ViewerRoom } from '../types';
import { refresher, type Context } from './context';
import type { ServerDirectory } from './directory';
import { Refused, Unreachable, writeKey } from './link';
import type { Media } from './media';
import { untilAnswered } from './outbox';
import { commentRow } from './records';

const PAGE = 200;
/** How many of a room's comments a viewer coming in finds there. */
const RECENT_COMMENTS = 50;
/** What a host going live hears while the video service is away. */
export const NO_VIDEO_YET = 'Live video cannot start right now. Trying again…';

/** A host's room that was still being asked for when its live ended, and was never opened. */
class NeverOpened extends Error {}

/** A host's room outlives its screen this long, so a screen mounted again at once takes the same room. */
const HOST_LEAVE_GRACE_MS = 1500;
/** A host ending its live leaves the media room once the server has the end, or after this long without an answer. */
const END_WAIT_MS = 5000;
const MULTIPLIERS = new Set([1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);

/** Each tab of the gift sheet: where its tiles' pictures are, and how many it has (as the server counts them). */
const giftTiles: readonly [GiftChoice['tab'], RegExp, number][] = [
  ['sticker', /^assets\/sticker\/sticker(\d+)\.png$/, 8],
  ['emoji', /^assets\/emoji\/ee(\d+)\.png$/, 12],
  ['love', /^assets\/loveBirds\/(\d+)\.png$/, 15],
];

/**
 * The gift sheet's tile a picture is, as the server names it: its tab and its place in it. Read from the
 * picture's address (a unit test holds this to every tile of the sheet's lists), so the server backend
 * shares no chunk with the live rooms for it.
 */
export function giftChoiceOf(picture: string): GiftChoice | undefined {
  for (const [tab, address, count] of giftTiles) {
    const n = Number(address.exec(picture)?.[1]);
    if (Number.isInteger(n) && n >= 1 && n <= count) return { tab, index: n - 1 };
  }
  return undefined;
}

/**
 * One room's comments as a screen shows them: those the server holds, by their seq (however they came:
 * the socket, a page fetched after a reconnect, a comment's own answer), then the own ones on their way.
 */
function roomFeed(ctx: Context) {
  const feed = createCell<Feed>({ rows: [], generation: 0 });
  const held = new Map<number, RoomComment>();
  const rows = new Map<number, HostComment>();
  let pending: { clientId: string; text: string; row: HostComment }[] = [];
  /** The highest seq held, and the highest up to which every seq is held. */
  let lastSeq = 0;
  let unbroken = 0;
  /** Told when a comment arrives past a gap, so what lies between is fetched. */
  let onGap = () => undefined as void;

  function show(): void {
    const stored = [...held.keys()].sort((a, b) => a - b).map((seq) => {
      let row = rows.get(seq);
      if (!row) {
        row = commentRow(ctx.link.api, held.get(seq)!);
        rows.set(seq, row);
      }
      return row;
    });
    feed.update((f) => ({ rows: [...stored, ...pending.map((p) => p.row)], generation: f.generation }));
  }

  return {
    feed,
    take(list: readonly RoomComment[], clientIds: readonly string[] = []): void {
      let changed = false;
      const me = ctx.link.me.get()?.id;
      const answered = new Set(clientIds);
      for (const c of list) {
        if (held.has(c.seq)) continue;
        held.set(c.seq, c);
        lastSeq = Math.max(lastSeq, c.seq);
        changed = true;
        // One's own comment pushed (or fetched) before its send was answered: a room's comments carry no
        // client key, but one's own go one at a time, in order, so it is the first on its way with its text.
        if (me && c.authorId === me && !clientIds.length) {
          const mine = pending.find((p) => p.text === c.text && !answered.has(p.clientId));
          if (mine) answered.add(mine.clientId);
        }
      }
      if (answered.size) {
        const before = pending.length;
        pending = pending.filter((p) => !answered.has(p.clientId));
        changed ||= pending.length !== before;
      }
      while (held.has(unbroken + 1)) unbroken += 1;
      if (changed) show();
      if (lastSeq > unbroken) onGap();
    },
    whenGap(fetch: () => void): void {
      onGap = fetch;
    },
    /** A room's feed starts at the seq it had when the seat was taken: nothing before it is fetched. */
    startAt(seq: number): void {
      if (unbroken === 0 && held.size === 0) unbroken = lastSeq = seq;
    },
    addPending(clientId: string, text: string, row: HostComment): void {
      pending = [...pending, { clientId, text, row }];
      show();
    },
    dropPending(clientId: string): void {
      pending = pending.filter((p) => p.clientId !== clientId);
      show();
    },
    /** Everything after the last seq held, page by page, up to the room's end. */
    async fetchAfter(roomId: string): Promise<void> {
      for (;;) {
        const after = unbroken;
        const page = await ctx.link.request<CommentPage>('GET', `/v1/rooms/${roomId}/comments?after=${after}&limit=${PAGE}`);
        this.take(page.comments);
        if (page.comments.length === 0 || unbroken >= page.lastSeq || unbroken === after) return;
      }
    },
    /** The live is over: its comments go, as they do when a host ends a live. */
    clear(): void {
      held.clear();
      rows.clear();
      pending = [];
      feed.update((f) => ({ rows: [], generation: f.generation + 1 }));
    },
  };
}

/**
 * A seat in a room while a screen is in it: joined on the socket at every `ready` (a reconnect is a new
 * socket, which takes a new seat), following the room's comments, viewers, gifts and end.
 */
function attend(
  ctx: Context,
  roomId: () => Promise<string | null>,
  on: {
    feed: ReturnType<typeof roomFeed>;
    viewers: (n: number) => void;
    /** The seat taken, with a viewer's media admission. */
    joined?: (event: Extract<ServerEvent, { type: 'room.joined' }>) => void;
    gift?: (coins: number) => void;
    ended: () => void;
  },
): () => () => void {
  const { link } = ctx;
  return () => {
    let id: string | null = null;
    let gone = false;
    const catchUp = refresher(async () => {
      if (id) await on.feed.fetchAfter(id);
    });
    on.feed.whenGap(catchUp);
    const join = () => {
      if (id && !gone) link.send({ type: 'room.join', roomId: id });
    };
    const stopEvents = link.onEvent((event) => {
      if (!id) return;
      if (event.type === 'room.comment' && event.comment.roomId === id) on.feed.take([event.comment]);
      else if (event.type === 'room.joined' && event.roomId === id) {
        on.viewers(event.viewerCount);
        on.joined?.(event);
        catchUp();
      } else if (event.type === 'room.viewers' && event.roomId === id) on.viewers(event.count);
      else if (event.type === 'room.gift' && event.gift.roomId === id) on.gift?.(event.gift.coins);
      else if (event.type === 'room.ended' && event.roomId === id) on.ended();
      else if (event.type === 'error' && event.about === 'room.join' && event.code === 'room_ended') on.ended();
    });
    const stopReady = link.onReady(join);
    void roomId().then(
      (found) => {
        if (gone || !found) return;
        id = found;
        catchUp();
        join();
      },
      () => undefined,
    );
    return () => {
      gone = true;
      stopEvents();
      stopReady();
      if (id) link.send({ type: 'room.leave', roomId: id });
    };
  };
}

export function serverLive(ctx: Context, people: ServerDirectory, media: Media, wallet: { showBalance(coins: number): void }) {
  const { link, outbox, accounts, fail } = ctx;

  /** A comment as typed: shown at once as the screen's author, then as the server keeps it. */
  function commenter(feed: ReturnType<typeof roomFeed>, roomId: () => Promise<string | null>, onEnded: () => void) {
    return (text: string, author: LiveAuthor): boolean => {
      if (isBlank(text) || !link.signedInRole) return false;
      const clientId = writeKey();
      feed.addPending(clientId, text, { comment: text, name: author.name, image: author.image });
      void outbox
        .send(async () => {
          const id = await roomId();
          if (!id) throw new Refused(409, 'room_ended', 'no open room');
          return link.request<RoomComment>('POST', `/v1/rooms/${id}/comments`, { clientId, text });
        })
        .then((stored) => feed.take([stored], [clientId]))
        .catch((error: unknown) => {
          feed.dropPending(clientId);
          if (error instanceof Refused && error.code === 'room_ended') {
            onEnded();
            fail('The live has ended.', error);
          } else fail('Your comment could not be sent.', error);
        });
      return true;
    };
  }

  function join(host: DummyHostModel): ViewerRoom {
    const feed = roomFeed(ctx);
    const viewerCount = createCell(0);
    // What the viewer sees the host given in this room; a host's own balance is the host's alone.
    const hostCoins = createCell(0);
    const ended = createCell(false);
    // A demo host's room plays the sample video; a real host's shows its camera once the seat is taken.
    const hostAccount = accounts.of(host);
    const demo = (hostAccount && people.card(hostAccount)?.demo) ?? false;
    const seat = media.seat(demo ? { kind: 'sample' } : { kind: 'connecting' });
    let room: Promise<string | null> | null = null;

    /** The host's open room: as the directory last showed it, else as the server says now. */
    const roomId = () => {
      room ??= (async () => {
        const account = accounts.of(host);
        if (!account) return null;
        let found = people.card(account)?.roomId ?? null;
        if (!found) found = (await link.request<HostList>('GET', '/v1/hosts')).hosts.find((c) => c.id === account)?.roomId ?? null;
        if (found) {
          const now = await link.request<Room>('GET', `/v1/rooms/${found}`);
          if (now.state === 'ended') found = null;
          // Someone coming into a long live reads its latest comments, not all of them.
          else feed.startAt(Math.max(0, now.lastSeq - RECENT_COMMENTS));
        }
        if (!found) ended.set(true);
        return found;
      })();
      const mine = room;
      mine.catch(() => {
        if (room === mine) room = null;
      });
      return mine;
    };
    const end = () => {
      ended.set(true);
      seat.close();
    };

    return {
      feed: feed.feed,
      viewerCount,
      media: seat.remote,
      hostCoins,
      ended,
      comment: commenter(feed, roomId, end),
      async gift(order: GiftOrder): Promise<GiftOutcome> {
        const choice = giftChoiceOf(order.picture);
        if (!choice || !MULTIPLIERS.has(order.count) || !link.signedInRole) return 'failed';
        const body: GiftSend = { idempotencyKey: writeKey(), gift: choice, multiplier: order.count as GiftSend['multiplier'] };
        try {
          const result = await outbox.send(async () => {
            const id = await roomId();
            if (!id) throw new Refused(409, 'room_ended', 'no open room');
            return link.request<GiftResult>('POST', `/v1/rooms/${id}/gifts`, body);
          });
          wallet.showBalance(result.balance);
          return 'sent';
        } catch (error) {
          if (error instanceof Refused && error.code === 'insufficient_balance') return 'insufficient balance';
          if (error instanceof Refused && error.code === 'room_ended') {
            end();
            return 'room ended';
          }
          return 'failed';
        }
      },
      enter: (() => {
        const place = attend(ctx, roomId, {
          feed,
          viewers: (n) => viewerCount.set(n),
          // Every seat taken (again, after a reconnect) comes with a fresh admission to watch the host.
          joined: (event) => {
            if (!ended.get()) seat.admit(event.media, demo ? { kind: 'sample' } : { kind: 'none' });
          },
          gift: (coins) => hostCoins.update((c) => c + coins),
          ended: end,
        });
        return () => {
          const leave = place();
          return () => {
            leave();
            seat.close();
          };
        };
      })(),
    };
  }

  function open(_host: LiveAuthor): HostRoom {
    const feed = roomFeed(ctx);
    const viewerCount = createCell(0);
    const cutOff = createCell(false);
    // Ended under the host (by the server, or its video gone): the host is told, and the room closes here too.
    const lost = () => {
      if (over) return;
      cutOff.set(true);
      void end();
    };
    // The host's seat publishes the camera to the room's viewers; it watches nobody.
    const seat = media.seat({ kind: 'none' }, () => lost());
    let admitted = false;
    let toldNoVideo = false;
    let refusedForVideo = false;
    let room: Promise<string> | null = null;
    let over = false;
    let endTimer: ReturnType<typeof setTimeout> | null = null;

    /** The host's room, opened once (the server answers with the one already open). */
    const roomId = async () => {
      if (over) return null;
      room ??= untilAnswered(link, async () => {
        // Ended before it ever opened, with the server's word that nothing was: nothing to ask for now.
        if (over && refusedForVideo) throw new NeverOpened();
        const opened = await link.request<OpenedRoom>('POST', '/v1/rooms').catch((error: unknown) => {
          // The video service is away: the room is asked for again as it comes back, and the host,
          // whose viewers cannot find the live meanwhile, is told once rather than left waiting unheard.
          refusedForVideo = error instanceof Unreachable && error.code === 'media_unavailable';
          if (refusedForVideo && !toldNoVideo) {
            toldNoVideo = true;
            fail(NO_VIDEO_YET, error);
          }
          throw error;
        });
        // A seat opens the media room once: asked again, the room is the same and so is the seat in hand.
        if (!over && !admitted) seat.admit(opened.media);
        admitted = true;
        return opened.id;
      });
      const mine = room;
      mine.catch(() => {
        if (room === mine) room = null;
      });
      return mine;
    };

    async function end(): Promise<void> {
      if (endTimer) clearTimeout(endTimer);
      endTimer = null;
      if (over) return;
      over = true;
      const opened = room;
      feed.clear();
      if (!opened) {
        seat.close();
        return;
      }
      // The end is the server's first, so the viewers hear that the host ended it rather than that its
      // video went; the media room is left once it answers (or soon, without an answer).
      const ending = (async () => {
        try {
          const id = await opened;
          await untilAnswered(link, () => link.request('POST', `/v1/rooms/${id}/end`));
        } catch (error) {
          if (!(error instanceof NeverOpened)) fail('The live could not be ended.', error);
        }
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([ending, new Promise<void>((resolve) => (timer = setTimeout(resolve, END_WAIT_MS)))]);
      clearTimeout(timer);
      seat.close();
      await ending;
    }

    const place = attend(ctx, roomId, { feed, viewers: (n) => viewerCount.set(n), ended: lost });
    return {
      feed: feed.feed,
      viewerCount,
      comment: commenter(feed, roomId, lost),
      publish: (stream) => seat.publish(stream),
      end,
      cutOff,
      enter() {
        if (endTimer) clearTimeout(endTimer);
        endTimer = null;
        void roomId().catch(() => undefined);
        const leave = place();
        return () => {
          leave();
          // The host has left its room: the live is over for everyone, unless the screen is back at once.
          endTimer = setTimeout(() => void end(), HOST_LEAVE_GRACE_MS);
        };
      },
    };
  }

  return { join, open } satisfies LiveService;
}
