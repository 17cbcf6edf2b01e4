// What the money must look like after anything at all, checked on the database itself: each balance is
// the sum of its ledger and its last entry, no entry ever left a balance below zero, every gift moved
// its coins once out and once in, every withdrawal held its coins once, and no coin was made or lost.
import type { Queryable } from '../src/db';

/** Every way the ledger disagrees with the balances (of `accounts`, or of all accounts); none when sound. */
export async function ledgerProblems(db: Queryable, accounts?: string[]): Promise<string[]> {
  const only = accounts ? 'WHERE a.id = ANY($1::bigint[])' : '';
  const args = accounts ? [accounts] : [];
  const problems: string[] = [];
  const balances = await db.query<{ id: string; balance: string; total: string | null; last: string | null }>(
    `SELECT a.id, a.balance,
            (SELECT sum(CASE WHEN kind = 'debit' THEN -amount ELSE amount END) FROM ledger WHERE account_id = a.id) AS total,
            (SELECT balance_after FROM ledger WHERE account_id = a.id ORDER BY id DESC LIMIT 1) AS last
       FROM accounts a ${only}`,
    args,
  );
  for (const r of balances.rows) {
    if (r.total !== r.balance) problems.push(`account ${r.id}: balance ${r.balance}, ledger sum ${r.total}`);
    if (r.last !== r.balance) problems.push(`account ${r.id}: balance ${r.balance}, last entry ${r.last}`);
  }
  const below = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM ledger WHERE balance_after < 0');
  if (below.rows[0]!.n > 0) problems.push(`${below.rows[0]!.n} ledger entries left a balance below zero`);
  const gifts = await db.query<{ id: string; debits: number; credits: number }>(
    `SELECT g.id,
            (SELECT count(*)::int FROM ledger l WHERE l.gift_id = g.id AND l.kind = 'debit' AND l.account_id = g.sender_id AND l.amount = g.coins) AS debits,
            (SELECT count(*)::int FROM ledger l WHERE l.gift_id = g.id AND l.kind = 'credit' AND l.account_id = g.host_id AND l.amount = g.coins) AS credits
       FROM gifts g
      WHERE (SELECT count(*) FROM ledger l WHERE l.gift_id = g.id) <> 2
         OR NOT EXISTS (SELECT 1 FROM ledger l WHERE l.gift_id = g.id AND l.kind = 'debit' AND l.account_id = g.sender_id AND l.amount = g.coins)
         OR NOT EXISTS (SELECT 1 FROM ledger l WHERE l.gift_id = g.id AND l.kind = 'credit' AND l.account_id = g.host_id AND l.amount = g.coins)`,
  );
  for (const g of gifts.rows) problems.push(`gift ${g.id}: ${g.debits} debits and ${g.credits} credits`);
  const withdrawals = await db.query<{ id: string; n: number }>(
    `SELECT w.id, (SELECT count(*)::int FROM ledger l WHERE l.withdrawal_id = w.id AND l.kind = 'debit' AND l.amount = w.coins AND l.account_id = w.host_id) AS n
       FROM withdrawals w
      WHERE (SELECT count(*) FROM ledger l WHERE l.withdrawal_id = w.id) <> 1
         OR NOT EXISTS (SELECT 1 FROM ledger l WHERE l.withdrawal_id = w.id AND l.kind = 'debit' AND l.amount = w.coins AND l.account_id = w.host_id)`,
  );
  for (const w of withdrawals.rows) problems.push(`withdrawal ${w.id}: ${w.n} matching debits`);
  const orphans = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM ledger WHERE reason IN ('gift_sent', 'gift_received') AND gift_id IS NULL
        OR reason = 'withdrawal' AND withdrawal_id IS NULL`,
  );
  if (orphans.rows[0]!.n > 0) problems.push(`${orphans.rows[0]!.n} gift or withdrawal entries without their gift or withdrawal`);
  if (!accounts) {
    // Coins come in only as welcome coins and leave only as withdrawals.
    const total = await db.query<{ made: string; held: string; out: string }>(
      `SELECT (SELECT COALESCE(sum(amount), 0) FROM ledger WHERE kind = 'recharge') AS made,
              (SELECT COALESCE(sum(balance), 0) FROM accounts) AS held,
              (SELECT COALESCE(sum(coins), 0) FROM withdrawals) AS out`,
    );
    const { made, held, out } = total.rows[0]!;
    if (BigInt(made) !== BigInt(held) + BigInt(out)) problems.push(`coins: ${made} came in, ${held} are held and ${out} withdrawn`);
  }
  return problems;
}
