// Who can be reached now: one row per signed-in socket, kept by its heartbeats, in PostgreSQL so that
// every process sees the same. A call rings only someone with a live socket, and ends when all of a
// side's sockets have gone.
import type { Db, Queryable } from './db';

export class Reach {
  constructor(
    private readonly db: Db,
    /** A socket silent this long no longer counts (three missed heartbeats). */
    private readonly ttlMs: number,
  ) {}

  async opened(socketId: string, accountId: string): Promise<void> {
    await this.db.query('INSERT INTO sockets (id, account_id) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET seen_at = now()', [socketId, accountId]);
  }

  async beat(socketId: string): Promise<void> {
    await this.db.query('UPDATE sockets SET seen_at = now() WHERE id = $1', [socketId]);
  }

  /** Forgets a closed socket; answers whether its account still has another. */
  async closed(socketId: string, accountId: string): Promise<boolean> {
    await this.db.query('DELETE FROM sockets WHERE id = $1', [socketId]);
    return this.reachable(this.db, accountId);
  }

  async reachable(q: Queryable, accountId: string): Promise<boolean> {
    const row = await q.query(
      `SELECT 1 FROM sockets WHERE account_id = $1 AND seen_at > now() - make_interval(secs => $2::double precision / 1000) LIMIT 1`,
      [accountId, this.ttlMs],
    );
    return (row.rowCount ?? 0) > 0;
  }

  /** Removes the sockets of processes that went away; answers the accounts they belonged to. */
  async sweep(): Promise<string[]> {
    const gone = await this.db.query<{ account_id: string }>(
      `DELETE FROM sockets WHERE seen_at < now() - make_interval(secs => $1::double precision / 1000) RETURNING account_id`,
      [this.ttlMs],
    );
    return [...new Set(gone.rows.map((r) => r.account_id))];
  }

  /** SQL that holds when account `column` has a live socket; `$n` is this TTL's parameter. */
  static liveSql(column: string, ttlParam: string): string {
    return `EXISTS (SELECT 1 FROM sockets s WHERE s.account_id = ${column} AND s.seen_at > now() - make_interval(secs => ${ttlParam}::double precision / 1000))`;
  }

  get ttl(): number {
    return this.ttlMs;
  }
}
