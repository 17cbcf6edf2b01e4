// A host's presence: its online switch, whether it is in a call, and its heartbeats. The state lives
// in PostgreSQL (so any process reads it the same); this process keeps one timer per host whose
// heartbeats it received, and a sweep catches hosts whose process went away. A host whose heartbeats
// stop goes offline and its live room ends, announced once.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, type Db, type Queryable } from './db';
import type { People } from './people';
import { statusSql } from './people';
import type { HostStatus, PresenceRequest, PresenceState } from './protocol';
import { closeRooms, type EndedRoom } from './rooms';

export class Presence {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly people: People,
    private readonly ttlMs: number,
    private readonly onError: (error: unknown) => void,
    /** Told of the rooms a silent host's expiry ended, once that has committed (their media rooms go). */
    private readonly roomsEnded: (rooms: EndedRoom[]) => void = () => undefined,
  ) {
    this.sweeper = setInterval(() => void this.sweep().catch(onError), ttlMs);
    this.sweeper.unref();
  }

  private async statusOf(q: Queryable, hostId: string): Promise<HostStatus> {
    const row = await q.query<{ status: HostStatus }>(
      `SELECT ${statusSql} AS status FROM accounts a
         LEFT JOIN presence p ON p.host_id = a.id
         LEFT JOIN rooms r ON r.host_id = a.id AND r.ended_at IS NULL
        WHERE a.id = $2`,
      [this.ttlMs, hostId],
    );
    return row.rows[0]?.status ?? '';
  }

  /**
   * Records a heartbeat (and, when given, the switch and busy state) in `tx`, and announces the
   * host's card when its state changed. Opening a room counts as a heartbeat too.
   */
  async beatIn(tx: Queryable, hostId: string, state?: PresenceRequest): Promise<PresenceState> {
    // One beat at a time per host, so a change of state is announced once.
    const was = await tx.query<{ online: boolean; busy: boolean }>('SELECT online, busy FROM presence WHERE host_id = $1 FOR UPDATE', [hostId]);
    const before = await this.statusOf(tx, hostId);
    const row = await tx.query<{ online: boolean; busy: boolean }>(
      `UPDATE presence SET last_beat = now(), expired = false,
              online = COALESCE($2, online), busy = COALESCE($3, busy)
        WHERE host_id = $1 RETURNING online, busy`,
      [hostId, state?.online ?? null, state?.busy ?? null],
    );
    const after = await this.statusOf(tx, hostId);
    // A switch turned is announced even when the status read here stays the same: a call ending at that
    // moment, not yet committed, still reads as Busy here, while its own announcement may have read the
    // switch as it was. Announced under the host's lock after it, the card then holds both changes.
    const prior = was.rows[0];
    const switched = prior !== undefined && (prior.online !== row.rows[0]?.online || prior.busy !== row.rows[0]?.busy);
    // The reply tells the status as announced, read once the other change has committed.
    const announced = after !== before || switched ? await this.people.announceHost(tx, hostId) : null;
    this.arm(hostId);
    return { online: row.rows[0]?.online ?? false, busy: row.rows[0]?.busy ?? false, status: announced?.status ?? after };
  }

  async beat(identity: Identity, state?: PresenceRequest): Promise<PresenceState> {
    return inTransaction(this.db, (tx) => this.beatIn(tx, identity.accountId, state));
  }

  private arm(hostId: string): void {
    if (this.closed) return;
    clearTimeout(this.timers.get(hostId));
    // A little past the TTL, so the database's clock agrees the heartbeats have stopped.
    const timer = setTimeout(() => {
      this.timers.delete(hostId);
      void this.expire(hostId).catch(this.onError);
    }, this.ttlMs + 20);
    timer.unref();
    this.timers.set(hostId, timer);
  }

  /** Takes a silent host offline, once, whichever process notices first. */
  private async expire(hostId: string): Promise<void> {
    const ended = await inTransaction(this.db, async (tx) => {
      const row = await tx.query(
        `UPDATE presence SET expired = true
          WHERE host_id = $1 AND NOT expired AND last_beat < now() - make_interval(secs => $2::double precision / 1000)`,
        [hostId, this.ttlMs],
      );
      if (row.rowCount === 0) return [];
      const ended = await closeRooms(tx, this.bus, this.people, 'host_id', hostId, 'host-offline');
      if (ended.length === 0) await this.people.announceHost(tx, hostId);
      return ended;
    });
    if (ended.length > 0) this.roomsEnded(ended);
  }

  private async sweep(): Promise<void> {
    const silent = await this.db.query<{ host_id: string }>(
      `SELECT host_id FROM presence WHERE NOT expired AND last_beat < now() - make_interval(secs => $1::double precision / 1000)`,
      [this.ttlMs],
    );
    for (const row of silent.rows) if (!this.timers.has(row.host_id)) await this.expire(row.host_id);
  }

  close(): void {
    this.closed = true;
    clearInterval(this.sweeper);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
