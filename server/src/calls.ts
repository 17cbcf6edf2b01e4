// Calls between a user and a host, either way round. A call rings the callee's sockets, and is
// accepted, declined, left unanswered, or hung up; once accepted both sides get their seat in a
// two-person media room. Nobody is in two calls at once: each side of a ringing or connected call holds
// a row of `call_sides`, whose key refuses a second. A call to a demo host answers by itself and shows
// the sample video.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { ApiError, badRequest, conflict, forbidden, notFound } from './errors';
import type { Media } from './media';
import type { People } from './people';
import type { Call, CallDial, CallEndReason, CallJoined } from './protocol';
import type { Reach } from './reach';

export interface CallTiming {
  /** A call nobody answers ends after this long. */
  ringMs: number;
  /** A side whose sockets have all gone has this long to be back before its call ends. */
  graceMs: number;
  /** A demo host answers after this long. */
  demoAnswerMs: number;
  /** A real host counts as online while its heartbeats are this fresh. */
  presenceTtlMs: number;
}

interface CallRow {
  id: string;
  caller_id: string;
  callee_id: string;
  demo: boolean;
  state: Call['state'];
  end_reason: CallEndReason | null;
  ended_by: string | null;
  media_room: string | null;
  rang_at: Date;
  ring_deadline: Date;
  answered_at: Date | null;
  ended_at: Date | null;
  caller_role: Call['caller']['role'];
  caller_name: string;
  caller_photo: string | null;
  caller_demo: boolean;
  callee_role: Call['callee']['role'];
  callee_name: string;
  callee_photo: string | null;
  callee_demo: boolean;
}

const callSelect = `SELECT c.id, c.caller_id, c.callee_id, c.demo, c.state, c.end_reason, c.ended_by, c.media_room,
       c.rang_at, c.ring_deadline, c.answered_at, c.ended_at,
       ca.role AS caller_role, ca.name AS caller_name, ca.photo AS caller_photo, ca.demo_key IS NOT NULL AS caller_demo,
       ce.role AS callee_role, ce.name AS callee_name, ce.photo AS callee_photo, ce.demo_key IS NOT NULL AS callee_demo
  FROM calls c JOIN accounts ca ON ca.id = c.caller_id JOIN accounts ce ON ce.id = c.callee_id`;

const toCall = (r: CallRow): Call => ({
  id: r.id,
  caller: { id: r.caller_id, role: r.caller_role, name: r.caller_name, photo: r.caller_photo, demo: r.caller_demo },
  callee: { id: r.callee_id, role: r.callee_role, name: r.callee_name, photo: r.callee_photo, demo: r.callee_demo },
  state: r.state,
  endReason: r.end_reason,
  endedBy: r.ended_by,
  demo: r.demo,
  rangAt: r.rang_at.toISOString(),
  ringsUntil: r.ring_deadline.toISOString(),
  answeredAt: r.answered_at?.toISOString() ?? null,
  endedAt: r.ended_at?.toISOString() ?? null,
});

const callEnded = () => new ApiError(409, 'call_ended', 'the call has ended');
const busy = (name: string) => new ApiError(409, 'busy', `${name} is on another call`);
const unavailable = (name: string) => new ApiError(409, 'unreachable', `${name} cannot take a call now`);

/**
 * Deadlocks between two dials, and a dial sent twice at once to two callees (the second then finds the
 * first's client id taken), are tried again, a few times at most.
 */
async function retried<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= 3 || !['40P01', '40001', '23505'].includes(pgCode(error) ?? '')) throw error;
    }
  }
}

export class Calls {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly graces = new Map<string, NodeJS.Timeout>();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly people: People,
    private readonly media: Media,
    private readonly reach: Reach,
    private readonly timing: CallTiming,
    private readonly onError: (error: unknown) => void,
  ) {
    this.sweeper = setInterval(() => void this.sweep().catch(onError), Math.max(100, Math.min(reach.ttl, timing.ringMs)));
    this.sweeper.unref();
  }

  private async row(q: Queryable, callId: string, lock = ''): Promise<CallRow | undefined> {
    // FOR UPDATE OF c: only the call's row is locked, not the accounts joined to it.
    return (await q.query<CallRow>(`${callSelect} WHERE c.id = $1 ${lock ? 'FOR UPDATE OF c' : ''}`, [callId])).rows[0];
  }

  /** A call the person is a side of; another's call is not found, as if it did not exist. */
  private async memberRow(q: Queryable, identity: Identity, callId: string, lock = ''): Promise<CallRow> {
    const row = await this.row(q, callId, lock);
    if (!row || (row.caller_id !== identity.accountId && row.callee_id !== identity.accountId)) throw notFound('call');
    return row;
  }

  async get(identity: Identity, callId: string): Promise<Call> {
    return toCall(await this.memberRow(this.db, identity, callId));
  }

  /** The call the person is in now (ringing or connected), if any. */
  async current(identity: Identity): Promise<Call | null> {
    const side = await this.db.query<{ call_id: string }>('SELECT call_id FROM call_sides WHERE account_id = $1', [identity.accountId]);
    const row = side.rows[0] && (await this.row(this.db, side.rows[0].call_id));
    return row ? toCall(row) : null;
  }

  /** Rings `calleeId`; refused when the callee is busy or cannot be reached, or the caller is in a call. */
  async dial(identity: Identity, body: CallDial): Promise<{ call: Call; created: boolean }> {
    const result = await retried(() =>
      inTransaction(this.db, async (tx) => {
        if (body.calleeId === identity.accountId) throw badRequest('calleeId is yourself');
        const callee = (
          await tx.query<{ role: string; name: string; demo: boolean; demo_status: string | null }>(
            'SELECT role, name, demo_key IS NOT NULL AS demo, demo_status FROM accounts WHERE id = $1',
            [body.calleeId],
          )
        ).rows[0];
        if (!callee) throw notFound('account');
        if (callee.role === identity.role) throw badRequest('a call is between a user and a host');
        const hostId = identity.role === 'host' ? identity.accountId : body.calleeId;
        // The host's presence row orders this call against its going live, a match and other calls
        // (a dial sent twice at once included: the second finds the first's call).
        await tx.query('SELECT 1 FROM presence WHERE host_id = $1 FOR UPDATE', [hostId]);
        const existing = await tx.query<{ id: string; callee_id: string }>('SELECT id, callee_id FROM calls WHERE caller_id = $1 AND client_id = $2', [
          identity.accountId,
          body.clientId,
        ]);
        if (existing.rows[0]) {
          if (existing.rows[0].callee_id !== body.calleeId) throw conflict('this clientId was already used for another call');
          return { row: (await this.row(tx, existing.rows[0].id))!, created: false };
        }
        if (identity.role === 'host') {
          const live = await tx.query('SELECT 1 FROM rooms WHERE host_id = $1 AND ended_at IS NULL', [identity.accountId]);
          if (live.rowCount) throw conflict('you are live: end the live before calling');
        }
        if (callee.demo) {
          if (callee.demo_status === 'Busy') throw busy(callee.name);
        } else {
          await this.checkReachable(tx, body.calleeId, callee.role, callee.name);
        }
        const made = await tx.query<{ id: string }>(
          `INSERT INTO calls (caller_id, callee_id, client_id, demo, state, ring_deadline)
           VALUES ($1, $2, $3, $4, 'ringing', now() + make_interval(secs => $5::double precision / 1000)) RETURNING id`,
          [identity.accountId, body.calleeId, body.clientId, callee.demo, this.timing.ringMs],
        );
        const callId = made.rows[0]!.id;
        // Both sides' rows in the order of their ids, so two dials crossing each other cannot deadlock.
        const sides = (callee.demo ? [identity.accountId] : [identity.accountId, body.calleeId]).sort((a, b) => Number(a) - Number(b));
        for (const side of sides) {
          const taken = await tx.query('INSERT INTO call_sides (account_id, call_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [side, callId]);
          if (taken.rowCount) continue;
          if (side === identity.accountId) throw conflict('you are in a call already');
          throw busy(callee.name);
        }
        const row = (await this.row(tx, callId))!;
        if (!callee.demo) await this.bus.publish(tx, `account:${body.calleeId}`, { type: 'call.incoming', call: toCall(row) });
        if (!callee.demo) await this.people.announceHost(tx, hostId);
        return { row, created: true };
      }),
    );
    if (result.created) this.armRing(result.row);
    return { call: toCall(result.row), created: result.created };
  }

  private async checkReachable(tx: Queryable, calleeId: string, role: string, name: string): Promise<void> {
    if (role === 'host') {
      const state = (
        await tx.query<{ live: boolean; busy: boolean; online: boolean }>(
          `SELECT EXISTS (SELECT 1 FROM rooms r WHERE r.host_id = p.host_id AND r.ended_at IS NULL) AS live,
                  p.busy OR EXISTS (SELECT 1 FROM call_sides cs WHERE cs.account_id = p.host_id) AS busy,
                  p.online AND p.last_beat > now() - make_interval(secs => $2::double precision / 1000) AS online
             FROM presence p WHERE p.host_id = $1`,
          [calleeId, this.timing.presenceTtlMs],
        )
      ).rows[0];
      if (state?.live || state?.busy) throw busy(name);
      if (!state?.online) throw unavailable(name);
    }
    if (!(await this.reach.reachable(tx, calleeId))) throw unavailable(name);
  }

  private armRing(row: CallRow): void {
    if (this.closed) return;
    const id = row.id;
    clearTimeout(this.timers.get(id));
    const timer = row.demo
      ? setTimeout(() => void this.connect(id).catch(this.onError), this.timing.demoAnswerMs)
      : setTimeout(() => void this.finish(id, 'unanswered', null, 'ringing').catch(this.onError), Math.max(0, row.ring_deadline.getTime() - Date.now()) + 20);
    timer.unref();
    this.timers.set(id, timer);
  }

  /** The callee answers: the call's media room is made, and each side gets its seat. */
  async accept(identity: Identity, callId: string): Promise<CallJoined> {
    const first = await this.memberRow(this.db, identity, callId);
    if (first.callee_id !== identity.accountId) throw forbidden('only the one called may answer');
    return this.connect(callId);
  }

  /**
   * Connects a ringing call, answered by its callee or by a demo host itself. The media room is made
   * before the call shows as connected; if that fails the call ends, since it cannot carry video.
   */
  private async connect(callId: string): Promise<CallJoined> {
    const opened: { room?: Awaited<ReturnType<Media['openCall']>>; failure?: unknown } = {};
    let result: CallJoined;
    try {
      result = await inTransaction(this.db, async (tx) => {
        const row = await this.row(tx, callId, 'lock');
        if (!row) throw notFound('call');
        if (row.state === 'ended') throw callEnded();
        if (row.state === 'connected') throw conflict('the call was answered already');
        if (!row.demo && this.media.enabled) {
          try {
            opened.room = await this.media.openCall(row.caller_id, row.callee_id);
          } catch (error) {
            opened.failure = error;
            await this.closeIn(tx, row, 'media-gone', null);
            return { call: toCall((await this.row(tx, callId))!), media: null };
          }
        }
        const media = opened.room;
        await tx.query(`UPDATE calls SET state = 'connected', answered_at = clock_timestamp(), media_room = $2, media_owner = $3 WHERE id = $1`, [
          callId,
          media?.mediaRoom ?? null,
          media ? this.media.owner : null,
        ]);
        const call = toCall((await this.row(tx, callId))!);
        await this.bus.publish(tx, `account:${row.caller_id}`, { type: 'call.state', call, media: media?.caller ?? null });
        if (!row.demo) await this.bus.publish(tx, `account:${row.callee_id}`, { type: 'call.state', call });
        return { call, media: media?.callee ?? null };
      });
    } catch (error) {
      if (opened.room) await this.media.destroy(opened.room.mediaRoom);
      throw error;
    }
    this.settled(callId);
    if (opened.failure) throw opened.failure;
    return result;
  }

  /**
   * A side's seat in its connected call again, for a side whose admission never arrived (a socket that
   * reconnected as the call connected); a seat opens Janus once, so a side already in gains nothing.
   */
  async seat(identity: Identity, callId: string): Promise<CallJoined> {
    const row = await this.memberRow(this.db, identity, callId);
    if (row.state === 'ended') throw callEnded();
    if (row.state === 'ringing') throw conflict('the call has not been answered yet');
    return { call: toCall(row), media: row.media_room === null ? null : this.media.callAdmission(Number(row.media_room), identity.accountId) };
  }

  async decline(identity: Identity, callId: string): Promise<Call> {
    const row = await this.memberRow(this.db, identity, callId);
    if (row.callee_id !== identity.accountId) throw forbidden('only the one called may decline');
    if (row.state === 'connected') throw conflict('the call was answered: end it instead');
    return this.finish(callId, 'declined', identity.accountId, 'ringing');
  }

  /** Either side hangs up: a ringing call is cancelled by its caller or declined by its callee. */
  async end(identity: Identity, callId: string): Promise<Call> {
    const row = await this.memberRow(this.db, identity, callId);
    if (row.state === 'ended') return toCall(row);
    const reason: CallEndReason = row.state === 'connected' ? 'hung-up' : row.caller_id === identity.accountId ? 'cancelled' : 'declined';
    return this.finish(callId, reason, identity.accountId);
  }

  /** A call's media room ended on Janus's side: a side's media left it, or Janus went away. */
  async endedByMedia(mediaRoom: number, reason: CallEndReason): Promise<void> {
    const row = await this.db.query<{ id: string }>(`SELECT id FROM calls WHERE media_room = $1 AND state <> 'ended'`, [mediaRoom]);
    for (const r of row.rows) await this.finish(r.id, reason, null);
  }

  /**
   * Ends a call unless it has ended already (or, with `onlyWhile`, unless it has left that state), and
   * answers it as it stands.
   */
  private async finish(callId: string, reason: CallEndReason, by: string | null, onlyWhile?: Call['state']): Promise<Call> {
    const { call, mediaRoom } = await inTransaction(this.db, async (tx) => {
      const row = await this.row(tx, callId, 'lock');
      if (!row) throw notFound('call');
      if (row.state === 'ended' || (onlyWhile && row.state !== onlyWhile)) return { call: toCall(row), mediaRoom: null };
      await this.closeIn(tx, row, reason, by);
      return { call: toCall((await this.row(tx, callId))!), mediaRoom: row.media_room };
    });
    this.settled(callId);
    if (mediaRoom !== null) await this.media.destroy(Number(mediaRoom));
    return call;
  }

  private async closeIn(tx: Queryable, row: CallRow, reason: CallEndReason, by: string | null): Promise<void> {
    await tx.query(`UPDATE calls SET state = 'ended', end_reason = $2, ended_by = $3, ended_at = clock_timestamp() WHERE id = $1`, [row.id, reason, by]);
    await tx.query('DELETE FROM call_sides WHERE call_id = $1', [row.id]);
    const call = toCall((await this.row(tx, row.id))!);
    await this.bus.publish(tx, `account:${row.caller_id}`, { type: 'call.state', call });
    if (!row.callee_demo) await this.bus.publish(tx, `account:${row.callee_id}`, { type: 'call.state', call });
    const hostId = row.caller_role === 'host' ? row.caller_id : row.callee_demo ? null : row.callee_id;
    if (hostId) await this.people.announceHost(tx, hostId);
  }

  private settled(callId: string): void {
    clearTimeout(this.timers.get(callId));
    this.timers.delete(callId);
  }

  /**
   * A socket of `accountId` closed and none is left: if it is in a call, the call ends unless a socket
   * of its is back within the grace time (wherever it connects).
   */
  lostReach(accountId: string): void {
    if (this.closed || this.graces.has(accountId)) return;
    const timer = setTimeout(() => {
      this.graces.delete(accountId);
      void this.endIfUnreachable(accountId).catch(this.onError);
    }, this.timing.graceMs);
    timer.unref();
    this.graces.set(accountId, timer);
  }

  private async endIfUnreachable(accountId: string): Promise<void> {
    if (await this.reach.reachable(this.db, accountId)) return;
    const side = await this.db.query<{ call_id: string }>('SELECT call_id FROM call_sides WHERE account_id = $1', [accountId]);
    for (const s of side.rows) await this.finish(s.call_id, 'gone', accountId);
  }

  /** What a process that went away left: sockets that stopped, and calls ringing past their time. */
  private async sweep(): Promise<void> {
    for (const accountId of await this.reach.sweep()) if (!this.graces.has(accountId)) await this.endIfUnreachable(accountId);
    const late = await this.db.query<{ id: string }>(`SELECT id FROM calls WHERE state = 'ringing' AND ring_deadline < now() - interval '1 second'`);
    for (const r of late.rows) if (!this.timers.has(r.id)) await this.finish(r.id, 'unanswered', null, 'ringing');
  }

  /**
   * At start-up: the connected calls whose media an earlier process of this owner held have lost it.
   * Answers how many ended.
   */
  async endOrphans(): Promise<number> {
    if (!this.media.enabled) return 0;
    const rows = await this.db.query<{ id: string }>(`SELECT id FROM calls WHERE state = 'connected' AND media_owner = $1`, [this.media.owner]);
    for (const r of rows.rows) await this.finish(r.id, 'media-gone', null);
    return rows.rowCount ?? 0;
  }

  /** Whether the person is in a connected call with a media room (and may renew its credentials). */
  async inMediaCall(accountId: string): Promise<boolean> {
    const row = await this.db.query(
      `SELECT 1 FROM call_sides s JOIN calls c ON c.id = s.call_id WHERE s.account_id = $1 AND c.state = 'connected' AND c.media_room IS NOT NULL`,
      [accountId],
    );
    return (row.rowCount ?? 0) > 0;
  }

  close(): void {
    this.closed = true;
    clearInterval(this.sweeper);
    for (const timer of [...this.timers.values(), ...this.graces.values()]) clearTimeout(timer);
    this.timers.clear();
    this.graces.clear();
  }
}
