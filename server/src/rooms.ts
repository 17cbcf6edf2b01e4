// Live rooms: a host opens and ends its room; comments take the room's next seq as chat messages
// do; each socket watching a room holds a seat, and the viewer count is the number of people (not
// sockets, not the host) whose seats are still alive.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { ApiError, conflict, forbidden, notFound } from './errors';
import type { People } from './people';
import type { Presence } from './presence';
import type { CommentPage, Room, RoomComment } from './protocol';

interface RoomRow {
  id: string;
  host_id: string;
  demo: boolean;
  opened_at: Date;
  ended_at: Date | null;
  last_seq: string;
}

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

export class Rooms {
  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly people: People,
    private readonly presence: Presence,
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
      viewerCount: r.ended_at ? 0 : await this.viewerCount(q, r.id),
      lastSeq: Number(r.last_seq),
      demo: r.demo,
    };
  }

  private async row(q: Queryable, roomId: string, lock = ''): Promise<RoomRow> {
    const row = await q.query<RoomRow>(`SELECT id, host_id, demo, opened_at, ended_at, last_seq FROM rooms WHERE id = $1 ${lock}`, [roomId]);
    if (!row.rows[0]) throw notFound('room');
    return row.rows[0];
  }

  async get(roomId: string): Promise<Room> {
    return this.toRoom(this.db, await this.row(this.db, roomId));
  }

  /** Opens the host's room, or answers with the one already open. */
  async open(identity: Identity): Promise<{ room: Room; created: boolean }> {
    return inTransaction(this.db, async (tx) => {
      const made = await tx.query<RoomRow>(
        `INSERT INTO rooms (host_id) VALUES ($1)
         ON CONFLICT (host_id) WHERE ended_at IS NULL DO NOTHING
         RETURNING id, host_id, demo, opened_at, ended_at, last_seq`,
        [identity.accountId],
      );
      const row =
        made.rows[0] ??
        (await tx.query<RoomRow>('SELECT id, host_id, demo, opened_at, ended_at, last_seq FROM rooms WHERE host_id = $1 AND ended_at IS NULL', [identity.accountId]))
          .rows[0]!;
      // Going live is a heartbeat, and announces the host as Live.
      await this.presence.beatIn(tx, identity.accountId);
      if (made.rows[0]) await this.people.announceHost(tx, identity.accountId);
      return { room: await this.toRoom(tx, row), created: Boolean(made.rows[0]) };
    });
  }

  async end(identity: Identity, roomId: string): Promise<Room> {
    return inTransaction(this.db, async (tx) => {
      const room = await this.row(tx, roomId, 'FOR UPDATE');
      if (room.host_id !== identity.accountId) throw forbidden('only the room’s host may end it');
      if (!room.ended_at) {
        const ended = await tx.query<{ ended_at: Date }>('UPDATE rooms SET ended_at = clock_timestamp() WHERE id = $1 RETURNING ended_at', [roomId]);
        room.ended_at = ended.rows[0]!.ended_at;
        await tx.query('DELETE FROM room_viewers WHERE room_id = $1', [roomId]);
        await this.bus.publish(tx, `room:${roomId}`, { type: 'room.ended', roomId });
        await this.people.announceHost(tx, identity.accountId);
      }
      return this.toRoom(tx, room);
    });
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

  /** Takes a seat for one socket; refused for a room that has ended. */
  async join(identity: Identity, roomId: string, socketId: string): Promise<{ lastSeq: number; viewerCount: number }> {
    return inTransaction(this.db, async (tx) => {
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
      return { lastSeq: Number(room.last_seq), viewerCount };
    });
  }

  async leave(roomId: string, socketId: string): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      await tx.query('SELECT 1 FROM rooms WHERE id = $1 FOR NO KEY UPDATE', [roomId]);
      const gone = await tx.query('DELETE FROM room_viewers WHERE room_id = $1 AND socket_id = $2', [roomId, socketId]);
      if (gone.rowCount === 0) return;
      await this.bus.publish(tx, `room:${roomId}`, { type: 'room.viewers', roomId, count: await this.viewerCount(tx, roomId) });
    });
  }

  /** A socket's heartbeat keeps its seats. */
  async keepSeats(socketId: string): Promise<void> {
    await this.db.query('UPDATE room_viewers SET seen_at = now() WHERE socket_id = $1', [socketId]);
  }
}
