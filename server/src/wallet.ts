// Coins. Every change of a balance is one transaction: a guarded debit that cannot take a balance
// below zero (`balance >= n` in the UPDATE itself, so concurrent debits cannot both pass a check
// made before them), the matching credit, and ledger rows. The write a client may retry carries an
// idempotency key, unique per sender: the same key charges once and answers with the first result.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, pgCode, type Db, type Queryable } from './db';
import { ApiError, badRequest, conflict, forbidden, notFound } from './errors';
import {
  coinsPerDollar,
  giftTabs,
  giftTileCoins,
  minimumWithdrawalCoins,
  type Gift,
  type GiftResult,
  type GiftSend,
  type HistoryKind,
  type LedgerEntry,
  type RechargePackage,
  type Withdrawal,
  type WithdrawalRequest,
  type WithdrawalResult,
} from './protocol';
import { roomEnded } from './rooms';
import { rechargePackages } from './demo/samples';

/**
 * Thrown by debit when its guarded UPDATE changes no row. It is a function so that each failure
 * gets an error of its own.
 */
const insufficient = () => new ApiError(409, 'insufficient_balance', 'insufficient balance');

/** Raised inside a transaction to roll it back when a concurrent twin with the same key won. */
class KeyTaken extends Error {}

/**
 * The balance is typed as a string in the row and turned into a number here; an account with no
 * row reads as 0 instead of failing.
 */
async function balanceOf(q: Queryable, accountId: string): Promise<number> {
  const row = await q.query<{ balance: string }>('SELECT balance FROM accounts WHERE id = $1', [accountId]);
  return Number(row.rows[0]?.balance ?? 0);
}

/** Takes `n` coins from an account, or throws without touching it. Returns the balance left. */
async function debit(tx: Queryable, accountId: string, n: number): Promise<number> {
  const row = await tx.query<{ balance: string }>(
    'UPDATE accounts SET balance = balance - $2 WHERE id = $1 AND balance >= $2 RETURNING balance',
    [accountId, n],
  );
  // No row means the guard failed or the account does not exist. With a balance of 100, taking 100
  // matches and returns 0, while taking 101 matches nothing and leaves the balance as it was.
  if (!row.rows[0]) throw insufficient();
  return Number(row.rows[0].balance);
}

/**
 * The account must exist: with no row returned, the read below throws and the caller's transaction
 * fails as a whole.
 */
async function credit(tx: Queryable, accountId: string, n: number): Promise<number> {
  const row = await tx.query<{ balance: string }>('UPDATE accounts SET balance = balance + $2 WHERE id = $1 RETURNING balance', [accountId, n]);
  return Number(row.rows[0]!.balance);
}

interface GiftRow {
  id: string;
  room_id: string;
  sender_id: string;
  tab: Gift['gift']['tab'];
  tile: number;
  multiplier: number;
  coins: string;
  sent_at: Date;
  sender_name: string;
  sender_photo: string | null;
}

/**
 * The sender's name and photo are joined from accounts when the gift is read, so a repeated
 * request can show a newer name than the first answer did.
 */
const giftSelect = `SELECT g.id, g.room_id, g.sender_id, g.tab, g.tile, g.multiplier, g.coins, g.sent_at,
  a.name AS sender_name, a.photo AS sender_photo FROM gifts g JOIN accounts a ON a.id = g.sender_id`;

const toGift = (r: GiftRow): Gift => ({
  id: r.id,
  roomId: r.room_id,
  senderId: r.sender_id,
  senderName: r.sender_name,
  senderPhoto: r.sender_photo,
  gift: { tab: r.tab, index: r.tile },
  multiplier: r.multiplier,
  coins: Number(r.coins),
  sentAt: r.sent_at.toISOString(),
});

interface WithdrawalRow {
  id: string;
  coins: string;
  method: Withdrawal['method'];
  details: string;
  state: 'pending';
  requested_at: Date;
}

/**
 * Cents are worked out on each read and are not among the selected columns. The product is taken
 * before the division and rounded to a whole cent: if a dollar were 300 coins, 1000 coins would be
 * 100000 / 300 = 333.33, so 333 cents.
 */
const toWithdrawal = (r: WithdrawalRow): Withdrawal => ({
  id: r.id,
  coins: Number(r.coins),
  cents: Math.round((Number(r.coins) * 100) / coinsPerDollar),
  method: r.method,
  details: r.details,
  state: r.state,
  requestedAt: r.requested_at.toISOString(),
});

/**
 * gift and withdraw follow the same steps: look the key up, then in one transaction insert the row
 * that claims the key, debit, write the ledger and publish. A request that loses the race for its
 * key rolls back and answers from the winner's row.
 */
export class Wallet {
  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
  ) {}

  balance(identity: Identity): Promise<number> {
    return balanceOf(this.db, identity.accountId);
  }

  /**
   * Callers pass the balance their own UPDATE returned, so the message carries the same figure as
   * the ledger row without a second read.
   */
  private async announceBalance(tx: Queryable, accountId: string, balance: number): Promise<void> {
    await this.bus.publish(tx, `account:${accountId}`, { type: 'wallet.balance', balance });
  }

  /** A user's gift in a live room: its price leaves the user's balance and reaches the room's host. */
  async gift(identity: Identity, roomId: string, body: GiftSend): Promise<GiftResult> {
    if (identity.role !== 'user') throw forbidden('only users send gifts');
    // The index counts from 0 and the tab holds a count: with 8 gifts in a tab, 7 is the last
    // index to pass and 8 is refused.
    if (body.gift.index >= giftTabs[body.gift.tab]) throw badRequest(`the ${body.gift.tab} tab has ${giftTabs[body.gift.tab]} gifts`);
    // The price is worked out here and not read from the request; it depends on the multiplier
    // alone, not on the tab or tile.
    const coins = giftTileCoins * body.multiplier;

    // Finds the sender's gift under this key, or null. A key reused for another room, tile or
    // multiplier is a conflict. The balance in the answer is the one at the time of this call. It
    // reads through this.db, outside the transaction, so it also works after a rollback.
    const earlier = async (): Promise<GiftResult | null> => {
      const row = await this.db.query<GiftRow>(`${giftSelect} WHERE g.sender_id = $1 AND g.idempotency_key = $2`, [
        identity.accountId,
        body.idempotencyKey,
      ]);
      const found = row.rows[0];
      if (!found) return null;
      if (found.room_id !== roomId || found.tab !== body.gift.tab || found.tile !== body.gift.index || found.multiplier !== body.multiplier) {
        throw conflict('this idempotencyKey was already used for another gift');
      }
      return { gift: toGift(found), balance: await balanceOf(this.db, identity.accountId) };
    };

    // Looking first lets a retry get its gift back even when the room has ended or the balance has
    // run low since; the checks inside the transaction would refuse it.
    const before = await earlier();
    if (before) return before;
    try {
      return await inTransaction(this.db, async (tx) => {
        // A share lock on the room: ending it waits for gifts under way, and a gift after that sees it ended.
        const room = await tx.query<{ host_id: string; ended_at: Date | null }>('SELECT host_id, ended_at FROM rooms WHERE id = $1 FOR SHARE', [roomId]);
        if (!room.rows[0]) throw notFound('room');
        if (room.rows[0].ended_at) throw roomEnded();
        const hostId = room.rows[0].host_id;
        // The insert comes before any coins move because it claims the key. A twin still under way
        // under the same key makes it wait for that twin's commit or rollback.
        const made = await tx.query<{ id: string }>(
          `INSERT INTO gifts (room_id, sender_id, host_id, tab, tile, multiplier, coins, idempotency_key)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (sender_id, idempotency_key) DO NOTHING RETURNING id`,
          [roomId, identity.accountId, hostId, body.gift.tab, body.gift.index, body.multiplier, coins, body.idempotencyKey],
        );
        if (!made.rows[0]) throw new KeyTaken();
        const giftId = made.rows[0].id;
        // If the debit throws, the gift row inserted above is rolled back with it, so the key
        // stays free for another try.
        const senderBalance = await debit(tx, identity.accountId, coins);
        const hostBalance = await credit(tx, hostId, coins);
        // $1 is the sender and $2 the host, each the other's counterparty. Amounts are positive in
        // both rows and kind gives the direction: a sender with 500 coins giving 50 to a host with
        // 20 writes a debit of 50 leaving 450 and a credit of 50 leaving 70.
        await tx.query(
          `INSERT INTO ledger (account_id, kind, reason, amount, balance_after, counterparty_id, gift_id) VALUES
             ($1, 'debit', 'gift_sent', $3, $4, $2, $6), ($2, 'credit', 'gift_received', $3, $5, $1, $6)`,
          [identity.accountId, hostId, coins, senderBalance, hostBalance, giftId],
        );
        // The insert returned only the id; this read adds the sender's name and photo that viewers
        // of the room are shown.
        const gift = toGift((await tx.query<GiftRow>(`${giftSelect} WHERE g.id = $1`, [giftId])).rows[0]!);
        await this.bus.publish(tx, `room:${roomId}`, { type: 'room.gift', gift });
        await this.announceBalance(tx, identity.accountId, senderBalance);
        await this.announceBalance(tx, hostId, hostBalance);
        return { gift, balance: senderBalance };
      });
    } catch (error) {
      // 23505 is PostgreSQL's unique violation. Only that and KeyTaken can mean that a twin won;
      // other errors, such as an insufficient balance, go straight to the caller.
      if (!(error instanceof KeyTaken) && pgCode(error) !== '23505') throw error;
      const winner = await earlier();
      // A unique violation with no gift under this key was about something else, so the first
      // error is passed on.
      if (!winner) throw error;
      return winner;
    }
  }

  /**
   * Pages run from newest to oldest, and `before` is the last id already seen, itself left out. If
   * the account's entries were 1 to 50, a limit of 20 gives 50 to 31, and then before '31' gives
   * 30 to 11. A missing kind or cursor becomes null, which switches its filter off. The LEFT JOIN
   * keeps entries without a counterparty.
   */
  async history(identity: Identity, kind: HistoryKind | undefined, before: string | undefined, limit: number): Promise<LedgerEntry[]> {
    const rows = await this.db.query<{
      id: string;
      kind: LedgerEntry['kind'];
      reason: LedgerEntry['reason'];
      amount: string;
      balance_after: string;
      counterparty_id: string | null;
      counterparty_name: string | null;
      at: Date;
    }>(
      `SELECT l.id, l.kind, l.reason, l.amount, l.balance_after, l.counterparty_id, c.name AS counterparty_name, l.at
         FROM ledger l LEFT JOIN accounts c ON c.id = l.counterparty_id
        WHERE l.account_id = $1 AND ($2::text IS NULL OR l.kind = $2) AND ($3::bigint IS NULL OR l.id < $3)
        ORDER BY l.id DESC LIMIT $4`,
      [identity.accountId, kind ?? null, before ?? null, limit],
    );
    return rows.rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      reason: r.reason,
      amount: Number(r.amount),
      balanceAfter: Number(r.balance_after),
      counterparty: r.counterparty_id ? { id: r.counterparty_id, name: r.counterparty_name ?? '' } : null,
      at: r.at.toISOString(),
    }));
  }

  /**
   * The id is the place in the list, from "1", so reordering rechargePackages changes which
   * package an id names.
   */
  packages(): RechargePackage[] {
    return rechargePackages.map((p, i) => ({ id: String(i + 1), ...p }));
  }

  /** A host's request to cash out: its coins are held at once, so they cannot be spent twice. */
  async withdraw(identity: Identity, body: WithdrawalRequest): Promise<WithdrawalResult> {
    if (identity.role !== 'host') throw forbidden('only hosts withdraw');
    if (body.coins < minimumWithdrawalCoins) {
      throw new ApiError(422, 'below_minimum', `Minimum 10$ Withdraw: at least ${minimumWithdrawalCoins} coins`);
    }
    // Works as in gift, keyed by host: the same coins, method and details give the stored
    // withdrawal with the current balance, and a difference is a conflict.
    const earlier = async (): Promise<WithdrawalResult | null> => {
      const row = await this.db.query<WithdrawalRow>(
        'SELECT id, coins, method, details, state, requested_at FROM withdrawals WHERE host_id = $1 AND idempotency_key = $2',
        [identity.accountId, body.idempotencyKey],
      );
      const found = row.rows[0];
      if (!found) return null;
      if (Number(found.coins) !== body.coins || found.method !== body.method || found.details !== body.details) {
        throw conflict('this idempotencyKey was already used for another withdrawal');
      }
      return { withdrawal: toWithdrawal(found), balance: await balanceOf(this.db, identity.accountId) };
    };
    // A retry is answered before the debit is tried, since the first request may have left too few
    // coins to pass it again.
    const before = await earlier();
    if (before) return before;
    try {
      return await inTransaction(this.db, async (tx) => {
        const made = await tx.query<WithdrawalRow>(
          `INSERT INTO withdrawals (host_id, coins, method, details, idempotency_key) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (host_id, idempotency_key) DO NOTHING RETURNING id, coins, method, details, state, requested_at`,
          [identity.accountId, body.coins, body.method, body.details, body.idempotencyKey],
        );
        if (!made.rows[0]) throw new KeyTaken();
        // The coins leave the balance now, while the withdrawal is still pending. Too low a
        // balance throws and takes the row inserted above back with it.
        const balance = await debit(tx, identity.accountId, body.coins);
        // One debit with no matching credit: the withdrawal row stands for the coins, and the
        // audit counts it as what has left the accounts.
        await tx.query(
          `INSERT INTO ledger (account_id, kind, reason, amount, balance_after, withdrawal_id) VALUES ($1, 'debit', 'withdrawal', $2, $3, $4)`,
          [identity.accountId, body.coins, balance, made.rows[0].id],
        );
        await this.announceBalance(tx, identity.accountId, balance);
        return { withdrawal: toWithdrawal(made.rows[0]), balance };
      });
    } catch (error) {
      // As in gift: only a taken key leads to the second lookup, and if that finds nothing the
      // first error stands.
      if (!(error instanceof KeyTaken) && pgCode(error) !== '23505') throw error;
      const winner = await earlier();
      if (!winner) throw error;
      return winner;
    }
  }

  async withdrawals(identity: Identity): Promise<Withdrawal[]> {
    if (identity.role !== 'host') throw forbidden('only hosts withdraw');
    const rows = await this.db.query<WithdrawalRow>(
      'SELECT id, coins, method, details, state, requested_at FROM withdrawals WHERE host_id = $1 ORDER BY id DESC',
      [identity.accountId],
    );
    return rows.rows.map(toWithdrawal);
  }
}
