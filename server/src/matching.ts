// The match search: a user's search pairs them with a real host who is free (online switch on, not
// live, not in a call, reachable, in no other open match), else, when the search's time is up, with a
// demo host. The host is picked under a row lock that concurrent searches skip, and a unique index on
// open matches stands behind it, so no host is matched twice and no user holds two searches.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { notFound } from './errors';
import { ageSql } from './people';
import type { Match, MatchPerson } from './protocol';
import { Reach } from './reach';

export interface MatchTiming {
  /** A search finds a real host or, after this long, a demo host. */
  searchMs: number;
  /** An open match keeps its host from other searches this long at most. */
  holdMs: number;
  presenceTtlMs: number;
  socketTtlMs: number;
}

interface MatchRow {
  id: string;
  user_id: string;
  host_id: string | null;
  state: Match['state'];
  demo: boolean;
  started_at: Date;
  deadline: Date;
  matched_at: Date | null;
}

interface PersonRow {
  id: string;
  public_id: string;
  name: string;
  photo: string | null;
  age: number | null;
  country: string;
  demo: boolean;
}

const matchColumns = 'id, user_id, host_id, state, demo, started_at, deadline, matched_at';

const toPerson = (r: PersonRow): MatchPerson => ({
  id: r.id,
  publicId: r.public_id,
  name: r.name,
  photo: r.photo,
  age: r.age,
  country: r.country,
  demo: r.demo,
});

export class Matching {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly timing: MatchTiming,
    private readonly onError: (error: unknown) => void,
  ) {
    // Searches whose process went away before their time was up.
    this.sweeper = setInterval(() => void this.sweep().catch(onError), Math.max(100, timing.searchMs));
    this.sweeper.unref();
  }

  private async person(q: Queryable, accountId: string): Promise<MatchPerson> {
    const a = await q.query<PersonRow>(
      `SELECT a.id, a.public_id, a.name, a.photo, ${ageSql} AS age, a.country, a.demo_key IS NOT NULL AS demo FROM accounts a WHERE a.id = $1`,
      [accountId],
    );
    return toPerson(a.rows[0]!);
  }

  private async toMatch(q: Queryable, r: MatchRow): Promise<Match> {
    return {
      id: r.id,
      state: r.state,
      user: await this.person(q, r.user_id),
      host: r.host_id ? await this.person(q, r.host_id) : null,
      demo: r.demo,
      startedAt: r.started_at.toISOString(),
      endsAt: r.deadline.toISOString(),
      matchedAt: r.matched_at?.toISOString() ?? null,
    };
  }

  async get(identity: Identity, matchId: string): Promise<Match> {
    const row = (await this.db.query<MatchRow>(`SELECT ${matchColumns} FROM matches WHERE id = $1`, [matchId])).rows[0];
    if (!row || (row.user_id !== identity.accountId && row.host_id !== identity.accountId)) throw notFound('match');
    return this.toMatch(this.db, row);
  }

  /** Starts a search, ending the user's earlier search or match; a free real host is matched at once. */
  async start(identity: Identity, clientId: string): Promise<{ match: Match; created: boolean }> {
    const result = await this.uncontended(() =>
      inTransaction(this.db, async (tx) => {
        const existing = (await tx.query<MatchRow>(`SELECT ${matchColumns} FROM matches WHERE user_id = $1 AND client_id = $2`, [identity.accountId, clientId]))
          .rows[0];
        if (existing) return { row: existing, created: false };
        await this.closeWhere(tx, 'user_id = $1', [identity.accountId]);
        await this.closeWhere(tx, `state = 'matched' AND matched_at < now() - make_interval(secs => $1::double precision / 1000)`, [this.timing.holdMs]);
        const hostId = await this.freeHost(tx);
        const made = await tx.query<MatchRow>(
          `INSERT INTO matches (user_id, host_id, client_id, state, deadline, matched_at)
           VALUES ($1, $2, $3, $4, now() + make_interval(secs => $5::double precision / 1000), CASE WHEN $2::bigint IS NULL THEN NULL ELSE now() END)
           RETURNING ${matchColumns}`,
          [identity.accountId, hostId, clientId, hostId ? 'matched' : 'searching', this.timing.searchMs],
        );
        const row = made.rows[0]!;
        if (hostId) await this.found(tx, row);
        return { row, created: true };
      }),
    );
    if (result.created && result.row.state === 'searching') this.arm(result.row);
    return { match: await this.toMatch(this.db, result.row), created: result.created };
  }

  /** The user stops searching, or leaves the match it found. */
  async cancel(identity: Identity, matchId: string): Promise<Match> {
    const row = await inTransaction(this.db, async (tx) => {
      const mine = (await tx.query<MatchRow>(`SELECT ${matchColumns} FROM matches WHERE id = $1 AND user_id = $2 FOR UPDATE`, [matchId, identity.accountId]))
        .rows[0];
      if (!mine) throw notFound('match');
      await this.closeWhere(tx, 'id = $1', [matchId]);
      return (await tx.query<MatchRow>(`SELECT ${matchColumns} FROM matches WHERE id = $1`, [matchId])).rows[0]!;
    });
    this.disarm(matchId);
    return this.toMatch(this.db, row);
  }

  private arm(row: MatchRow): void {
    if (this.closed) return;
    const timer = setTimeout(
      () => {
        this.timers.delete(row.id);
        void this.settle(row.id).catch(this.onError);
      },
      Math.max(0, row.deadline.getTime() - Date.now()),
    );
    timer.unref();
    this.timers.set(row.id, timer);
  }

  private disarm(matchId: string): void {
    clearTimeout(this.timers.get(matchId));
    this.timers.delete(matchId);
  }

  /** The search's time is up: a real host if one is free now, else a demo host. */
  private async settle(matchId: string): Promise<void> {
    await this.uncontended(() =>
      inTransaction(this.db, async (tx) => {
        const row = (await tx.query<MatchRow>(`SELECT ${matchColumns} FROM matches WHERE id = $1 AND state = 'searching' FOR UPDATE`, [matchId])).rows[0];
        if (!row) return;
        await this.closeWhere(tx, `state = 'matched' AND matched_at < now() - make_interval(secs => $1::double precision / 1000)`, [this.timing.holdMs]);
        const real = await this.freeHost(tx);
        const hostId =
          real ??
          (await tx.query<{ id: string }>(`SELECT id FROM accounts WHERE role = 'host' AND demo_key IS NOT NULL AND listed ORDER BY random() LIMIT 1`)).rows[0]?.id;
        if (!hostId) return;
        const matched = await tx.query<MatchRow>(
          `UPDATE matches SET state = 'matched', host_id = $2, demo = $3, matched_at = now() WHERE id = $1 RETURNING ${matchColumns}`,
          [matchId, hostId, !real],
        );
        await this.found(tx, matched.rows[0]!);
      }),
    );
  }

  private async sweep(): Promise<void> {
    const late = await this.db.query<{ id: string }>(`SELECT id FROM matches WHERE state = 'searching' AND deadline < now() - interval '1 second'`);
    for (const r of late.rows) if (!this.timers.has(r.id)) await this.settle(r.id);
  }

  /**
   * A free real host, locked for this transaction. Rows another transaction holds are skipped (a search,
   * a call ringing the host, its going live or a heartbeat), so two searches at once never take the same
   * host; the host matched longest ago comes first. Each of those takes the host's presence row first,
   * so once this holds it, a fresh look at the host is the truth until this commits.
   */
  private async freeHost(tx: Queryable): Promise<string | null> {
    const free = `a.demo_key IS NULL AND p.online AND NOT p.busy
      AND p.last_beat > now() - make_interval(secs => $1::double precision / 1000)
      AND NOT EXISTS (SELECT 1 FROM rooms r WHERE r.host_id = p.host_id AND r.ended_at IS NULL)
      AND NOT EXISTS (SELECT 1 FROM call_sides c WHERE c.account_id = p.host_id)
      AND NOT EXISTS (SELECT 1 FROM matches m WHERE m.host_id = p.host_id AND m.state = 'matched' AND NOT m.demo)
      AND ${Reach.liveSql('p.host_id', '$2')}`;
    const tried: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      const picked = await tx.query<{ host_id: string }>(
        `SELECT p.host_id FROM presence p JOIN accounts a ON a.id = p.host_id
          WHERE ${free} AND NOT (p.host_id = ANY($3::bigint[]))
          ORDER BY p.last_matched_at NULLS FIRST, p.host_id
          LIMIT 1 FOR UPDATE OF p SKIP LOCKED`,
        [this.timing.presenceTtlMs, this.timing.socketTtlMs, tried],
      );
      const hostId = picked.rows[0]?.host_id;
      if (!hostId) return null;
      const still = await tx.query(`SELECT 1 FROM presence p JOIN accounts a ON a.id = p.host_id WHERE p.host_id = $3 AND ${free}`, [
        this.timing.presenceTtlMs,
        this.timing.socketTtlMs,
        hostId,
      ]);
      if (still.rowCount) return hostId;
      tried.push(hostId);
    }
    return null;
  }

  private async found(tx: Queryable, row: MatchRow): Promise<void> {
    const match = await this.toMatch(tx, row);
    await this.bus.publish(tx, `account:${row.user_id}`, { type: 'match.found', match });
    if (!row.demo && row.host_id) {
      await tx.query('UPDATE presence SET last_matched_at = now() WHERE host_id = $1', [row.host_id]);
      await this.bus.publish(tx, `account:${row.host_id}`, { type: 'match.found', match });
    }
  }

  /** Ends open searches and matches picked by `where`; the real hosts of matches that close are told. */
  private async closeWhere(tx: Queryable, where: string, values: unknown[]): Promise<void> {
    const closed = await tx.query<MatchRow>(
      `UPDATE matches SET state = CASE WHEN state = 'searching' THEN 'cancelled' ELSE 'closed' END, closed_at = now()
        WHERE state IN ('searching', 'matched') AND ${where} RETURNING ${matchColumns}`,
      values,
    );
    for (const row of closed.rows) {
      this.disarm(row.id);
      if (row.host_id && !row.demo) await this.bus.publish(tx, `account:${row.host_id}`, { type: 'match.closed', match: await this.toMatch(tx, row) });
    }
  }

  /** Two searches that both found the last free host: the index refuses the second, which looks again. */
  private async uncontended<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await work();
      } catch (error) {
        if (attempt >= 3 || !['23505', '40P01'].includes(pgCode(error) ?? '')) throw error;
      }
    }
  }

  close(): void {
    this.closed = true;
    clearInterval(this.sweeper);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
