// Live rooms: a host opens and ends its room; comments take the room's next seq as chat messages
// do; each socket watching a room holds a seat, and the viewer count is the number of people (not
// sockets, not the host) whose seats are still alive. A real host's room has a media room beside it:
// the host publishes there, and each viewer's seat comes with an admission to watch it.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { ApiError, conflict, forbidden, notFound } from './errors';
import type { Media } from './media';
import type { People } from './people';
import type { Presence } from './presence';
import type { CommentPage, MediaAdmission, OpenedRoom, Room, RoomComment, RoomEndReason } from './protocol';

interface RoomRow {
  id: string;
  host_id: string;
  demo: boolean;
  opened_at: Date;
  ended_at: Date | null;
  end_reason: RoomEndReason | null;
  last_seq: string;
  media_room: string | null;
}

const roomColumns = 'id, host_id, demo, opened_at, ended_at, end_reason, last_seq, media_room';

interface CommentRow {
  room_id: string;
  seq: string;
  author_id: string | null;
  name: string;
  photo: string | null;
  text: string;
  posted_at: Date;
}

const commentColumns = 'room_id, seq, author_id, name, photo, text, posted_at';

const toComment = (r: CommentRow): RoomComment => ({
  roomId: r.room_id,
  seq: Number(r.seq),
  authorId: r.author_id,
  name: r.name,
  photo: r.photo,
  text: r.text,
  postedAt: r.posted_at.toISOString(),
});

export const roomEnded = () => new ApiError(409, 'room_ended', 'the live room has ended');

export interface EndedRoom {
  id: string;
  hostId: string;
  /** Its media room, which the caller destroys once the ending has committed. */
  mediaRoom: number | null;
}

/**
 * Ends, in `tx`, the open real rooms whose `column` is `value`: the viewers' seats go, the room's
 * followers are told why, and the host's card changes. Answers the rooms it ended.
 */
export async function closeRooms(
  tx: Queryable,
  bus: Bus,
  people: People,
  column: 'id' | 'host_id' | 'media_room' | 'media_owner',
  value: string | number,
  reason: RoomEndReason,
): Promise<EndedRoom[]> {
  const ended = await tx.query<{ id: string; host_id: string; media_room: string | null }>(
    `UPDATE rooms SET ended_at = clock_timestamp(), end_reason = $2
      WHERE ${column} = $1 AND ended_at IS NULL AND NOT demo RETURNING id, host_id, media_room`,
    [value, reason],
  );
  for (const room of ended.rows) {
    await tx.query('DELETE FROM room_viewers WHERE room_id = $1', [room.id]);
    await bus.publish(tx, `room:${room.id}`, { type: 'room.ended', roomId: room.id, reason });
    await people.announceHost(tx, room.host_id);
  }
  return ended.rows.map((r) => ({ id: r.id, hostId: r.host_id, mediaRoom: r.media_room === null ? null : Number(r.media_room) }));
}

/** A viewer's seat in a room's media, which its socket gives back when it leaves. */
export interface MediaSeat {
  mediaRoom: number;
  participantId: number;
}

export class Rooms {
  /** Each host's going live, one at a time in this process (a retry waits for the first). */
  private readonly opening = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly people: People,
    private readonly presence: Presence,
    private readonly media: Media,
    private readonly seatTtlMs: number,
  ) {}

  private async viewerCount(q: Queryable, roomId: string): Promise<number> {
    const row = await q.query<{ n: string }>(
      `SELECT count(DISTINCT v.account_id) AS n FROM room_viewers v JOIN rooms r ON r.id = v.room_id
        WHERE v.room_id = $1 AND v.account_id <> r.host_id
          AND v.seen_at > now() - make_interval(secs => $2::double precision / 1000)`,
      [roomId, this.seatTtlMs],
    );
    return Number(row.rows[0]!.n);
  }

  private async toRoom(q: Queryable, r: RoomRow): Promise<Room> {
    return {
      id: r.id,
      hostId: r.host_id,
      state: r.ended_at ? 'ended' : 'open',
      openedAt: r.opened_at.toISOString(),
      endedAt: r.ended_at?.toISOString() ?? null,
      endReason: r.end_reason,
      viewerCount: r.ended_at ? 0 : await this.viewerCount(q, r.id),
      lastSeq: Number(r.last_seq),
      demo: r.demo,
    };
  }

  private async row(q: Queryable, roomId: string, lock = ''): Promise<RoomRow> {
    const row = await q.query<RoomRow>(`SELECT ${roomColumns} FROM rooms WHERE id = $1 ${lock}`, [roomId]);
    if (!row.rows[0]) throw notFound('room');
    return row.rows[0];
  }

  async get(roomId: string): Promise<Room> {
    return this.toRoom(this.db, await this.row(this.db, roomId));
  }

  /**
   * Opens the host's room with its media room, or answers with the one already open (and the host's
   * seat again, while this process holds it). Refused while the host is in a call.
   */
  async open(identity: Identity): Promise<{ room: OpenedRoom; created: boolean }> {
    const hostId = identity.accountId;
    const before = this.opening.get(hostId) ?? Promise.resolve();
    const run = before.catch(() => undefined).then(() => this.openNow(hostId));
    this.opening.set(hostId, run);
    try {
      return await run;
    } finally {
      if (this.opening.get(hostId) === run) this.opening.delete(hostId);
    }
  }

  private async openNow(hostId: string): Promise<{ room: OpenedRoom; created: boolean }> {
    const openRow = async (q: Queryable) =>
      (await q.query<RoomRow>(`SELECT ${roomColumns} FROM rooms WHERE host_id = $1 AND ended_at IS NULL`, [hostId])).rows[0];
    const again = async (tx: Queryable, row: RoomRow) => {
      // Asking again is a heartbeat too.
      await this.presence.beatIn(tx, hostId);
      const media = row.media_room === null ? null : this.media.hostAdmission(Number(row.media_room), hostId);
      return { room: { ...(await this.toRoom(tx, row)), media }, created: false };
    };
    const open = await openRow(this.db);
    if (open) return inTransaction(this.db, (tx) => again(tx, open));
    const inCall = async (q: Queryable) => ((await q.query('SELECT 1 FROM call_sides WHERE account_id = $1', [hostId])).rowCount ?? 0) > 0;
    const busy = () => conflict('you are in a call: end it before going live');
    // Asked here first so a host in a call costs Janus nothing; asked again under the lock below.
    if (await inCall(this.db)) throw busy();

    const made = this.media.enabled ? await this.media.openLive(hostId) : null;
    try {
      const result = await inTransaction(this.db, async (tx) => {
        // The host's presence row orders going live, a call ringing it and a match finding it.
        await tx.query('SELECT 1 FROM presence WHERE host_id = $1 FOR UPDATE', [hostId]);
        if (await inCall(tx)) throw busy();
        const inserted = await tx.query<RoomRow>(
          `INSERT INTO rooms (host_id, media_room, media_owner) VALUES ($1, $2, $3)
           ON CONFLICT (host_id) WHERE ended_at IS NULL DO NOTHING
           RETURNING ${roomColumns}`,
          [hostId, made?.mediaRoom ?? null, made ? this.media.owner : null],
        );
        const row = inserted.rows[0];
        if (!row) return null;
        // Going live is a heartbeat, and announces the host as Live.
        await this.presence.beatIn(tx, hostId);
        await this.people.announceHost(tx, hostId);
        return { room: { ...(await this.toRoom(tx, row)), media: made?.admission ?? null }, created: true };
      });
      if (result) return result;
    } catch (error) {
      if (made) await this.media.destroy(made.mediaRoom);
      throw error;
    }
    // Another process opened it meanwhile: that room stands, and this media room goes.
    if (made) await this.media.destroy(made.mediaRoom);
    const winner = await openRow(this.db);
    if (!winner) throw conflict('the room was opened and ended meanwhile; go live again');
    return inTransaction(this.db, (tx) => again(tx, winner));
  }

  async end(identity: Identity, roomId: string): Promise<Room> {
    const { room, ended } = await inTransaction(this.db, async (tx) => {
      const row = await this.row(tx, roomId, 'FOR UPDATE');
      if (row.host_id !== identity.accountId) throw forbidden('only the room’s host may end it');
      const ended = row.ended_at ? [] : await closeRooms(tx, this.bus, this.people, 'id', roomId, 'ended');
      return { room: await this.toRoom(tx, await this.row(tx, roomId)), ended };
    });
    await this.destroyMedia(ended);
    return room;
  }

  /** A room's media room ended on Janus's side (its host's video left, or Janus went away). */
  async endedByMedia(mediaRoom: number, reason: RoomEndReason): Promise<void> {
    await inTransaction(this.db, (tx) => closeRooms(tx, this.bus, this.people, 'media_room', mediaRoom, reason));
  }

  /**
   * At start-up: the open rooms whose media an earlier process of this owner held have lost it (that
   * process and its rooms are gone), so they end.
   */
  async endOrphans(): Promise<number> {
    if (!this.media.enabled) return 0;
    const ended = await inTransaction(this.db, (tx) => closeRooms(tx, this.bus, this.people, 'media_owner', this.media.owner, 'media-gone'));
    await this.destroyMedia(ended);
    return ended.length;
  }

  /** Destroys the media rooms of rooms that ended (after their ending committed). */
  async destroyMedia(ended: EndedRoom[]): Promise<void> {
    for (const room of ended) if (room.mediaRoom !== null) await this.media.destroy(room.mediaRoom);
  }

  async comments(roomId: string, after: number, limit: number): Promise<CommentPage> {
    const room = await this.row(this.db, roomId);
    const rows = await this.db.query<CommentRow>(
      `SELECT ${commentColumns} FROM room_comments WHERE room_id = $1 AND seq > $2 ORDER BY seq LIMIT $3`,
      [roomId, after, limit],
    );
    return { comments: rows.rows.map(toComment), lastSeq: Number(room.last_seq) };
  }

  /** A comment by `identity`: a user in any open room, a host in its own. */
  async comment(identity: Identity, roomId: string, clientId: string, text: string): Promise<{ comment: RoomComment; created: boolean }> {
    const room = await this.row(this.db, roomId);
    if (identity.role === 'host' && room.host_id !== identity.accountId) throw forbidden('a host comments only in its own room');
    const existing = async () => {
      const row = await this.db.query<CommentRow>(
        `SELECT ${commentColumns} FROM room_comments WHERE room_id = $1 AND author_id = $2 AND client_id = $3`,
        [roomId, identity.accountId, clientId],
      );
      const found = row.rows[0];
      if (found && found.text !== text) throw conflict('this clientId was already used for another comment');
      return found ? { comment: toComment(found), created: false } : null;
    };
    const before = await existing();
    if (before) return before;
    try {
      const comment = await inTransaction(this.db, async (tx) => {
        const author = await tx.query<{ name: string; photo: string | null }>('SELECT name, photo FROM accounts WHERE id = $1', [identity.accountId]);
        const { name, photo } = author.rows[0]!;
        return this.insertComment(tx, roomId, { authorId: identity.accountId, name, photo, text, clientId });
      });
      if (!comment) throw roomEnded();
      return { comment, created: true };
    } catch (error) {
      if (pgCode(error) !== '23505') throw error;
      const winner = await existing();
      if (!winner) throw error;
      return winner;
    }
  }

  /**
   * Adds a comment to an open room in `tx` and sends it to the room; null when the room has ended.
   * `feedEveryMs` makes it a demo feed step instead, added only when the last one is that old.
   */
  async insertComment(
    tx: Queryable,
    roomId: string,
    c: { authorId: string | null; name: string; photo: string | null; text: string; clientId: string | null },
    feedEveryMs?: number,
  ): Promise<RoomComment | null> {
    const seq = await tx.query<{ last_seq: string }>(
      feedEveryMs === undefined
        ? 'UPDATE rooms SET last_seq = last_seq + 1 WHERE id = $1 AND ended_at IS NULL RETURNING last_seq'
        : `UPDATE rooms SET last_seq = last_seq + 1, last_feed_at = now()
            WHERE id = $1 AND ended_at IS NULL AND demo
              AND last_feed_at <= now() - make_interval(secs => $2::double precision / 1000 * 0.9)
           RETURNING last_seq`,
      feedEveryMs === undefined ? [roomId] : [roomId, feedEveryMs],
    );
    if (!seq.rows[0]) return null;
    const row = await tx.query<CommentRow>(
      `INSERT INTO room_comments (room_id, seq, author_id, name, photo, text, client_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${commentColumns}`,
      [roomId, seq.rows[0].last_seq, c.authorId, c.name, c.photo, c.text, c.clientId],
    );
    const comment = toComment(row.rows[0]!);
    await this.bus.publish(tx, `room:${roomId}`, { type: 'room.comment', comment });
    return comment;
  }

  /**
   * Takes a seat for one socket, refused for a room that has ended; a viewer of a room with media gets
   * its admission to watch the host with it.
   */
  async join(
    identity: Identity,
    roomId: string,
    socketId: string,
  ): Promise<{ lastSeq: number; viewerCount: number; media: MediaAdmission | null; seat: MediaSeat | null }> {
    const joined = await inTransaction(this.db, async (tx) => {
      // Seat changes of one room go one at a time, so each count is taken after the one before it
      // committed and the counts go out in the order they were taken.
      const room = await this.row(tx, roomId, 'FOR NO KEY UPDATE');
      if (room.ended_at) throw roomEnded();
      await tx.query(
        `INSERT INTO room_viewers (room_id, socket_id, account_id) VALUES ($1, $2, $3)
         ON CONFLICT (room_id, socket_id) DO UPDATE SET seen_at = now()`,
        [roomId, socketId, identity.accountId],
      );
      const viewerCount = await this.viewerCount(tx, roomId);
      await this.bus.publish(tx, `room:${roomId}`, { type: 'room.viewers', roomId, count: viewerCount });
      return { lastSeq: Number(room.last_seq), viewerCount, room };
    });
    const { lastSeq, viewerCount, room } = joined;
    if (room.media_room === null || room.host_id === identity.accountId) return { lastSeq, viewerCount, media: null, seat: null };
    const mediaRoom = Number(room.media_room);
    let viewer;
    try {
      viewer = await this.media.admitViewer(mediaRoom, identity.accountId);
    } catch (error) {
      await this.leave(roomId, socketId);
      throw error;
    }
    if (!viewer) return { lastSeq, viewerCount, media: null, seat: null };
    return { lastSeq, viewerCount, media: viewer.admission, seat: { mediaRoom, participantId: viewer.participantId } };
  }

  /** Gives a socket's seat up, and its media seat with it. */
  async leave(roomId: string, socketId: string, seat: MediaSeat | null = null): Promise<void> {
    if (seat) await this.media.revoke(seat.mediaRoom, seat.participantId);
    await inTransaction(this.db, async (tx) => {
      await tx.query('SELECT 1 FROM rooms WHERE id = $1 FOR NO KEY UPDATE', [roomId]);
      const gone = await tx.query('DELETE FROM room_viewers WHERE room_id = $1 AND socket_id = $2', [roomId, socketId]);
      if (gone.rowCount === 0) return;
      await this.bus.publish(tx, `room:${roomId}`, { type: 'room.viewers', roomId, count: await this.viewerCount(tx, roomId) });
    });
  }

  /** Whether the host has an open live with a media room (and may renew its credentials). */
  async hasLiveMedia(identity: Identity): Promise<boolean> {
    const row = await this.db.query('SELECT 1 FROM rooms WHERE host_id = $1 AND ended_at IS NULL AND media_room IS NOT NULL', [identity.accountId]);
    return (row.rowCount ?? 0) > 0;
  }

  /** A socket's heartbeat keeps its seats. */
  async keepSeats(socketId: string): Promise<void> {
    await this.db.query('UPDATE room_viewers SET seen_at = now() WHERE socket_id = $1', [socketId]);
  }
}
