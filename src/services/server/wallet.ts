/*
 * Mirrors the server's coin balance into cells, one per role and one for the account signed in
 * now. Balances come from the account record, a fetch on each ready signal, live events and
 * withdrawal answers, and all pass through showBalance, which files them under the role signed in
 * at that moment. It is returned beside the wallet for callers that learn a balance elsewhere.
 */
import { createCell, type Cell } from '../../lib/cell';
import type { RechargeCoins } from '../../data/rechargeCoinModel';
import type { History, RechargePackages, Wallet as WireWallet, WithdrawalRequest, WithdrawalResult } from '../../../server/src/protocol';
import { NOT_WHOLE_NOTICE, type Role, type TransactionRecord, type WalletService, type WithdrawalOutcome } from '../types';
import { refresher, type Context } from './context';
import { Refused, writeKey } from './link';
import { historyRow, packageRow } from './records';

/** The most the server takes in one withdrawal. */
const WITHDRAWAL_MAX = 999_999;

/** The method the server names, whatever the case and spacing the page used. */
const methods: Record<string, WithdrawalRequest['method']> = { googlepay: 'Google Pay', paypal: 'PayPal', paytm: 'Paytm' };

/**
 * The signed-in account's coins as the server's ledger holds them. The other role, which has no
 * account on this device while signed out of it, shows none.
 */
export function serverWallet(ctx: Context) {
  const { link, outbox } = ctx;
  const balances: Record<Role, Cell<number>> = { user: createCell(0), host: createCell(0) };
  const current = createCell(0);
  const packages = createCell<readonly RechargeCoins[]>([]);

  function showBalance(coins: number): void {
    const role = link.signedInRole;
    if (!role) return;
    balances[role].set(coins);
    current.set(coins);
  }

  link.me.subscribe(() => {
    const me = link.me.get();
    if (me) showBalance(me.balance);
    else current.set(0);
  });
  const refreshBalance = refresher(async () => showBalance((await link.request<WireWallet>('GET', '/v1/wallet')).balance));
  const refreshPackages = refresher(async () => {
    // Loaded once: later ready signals ask again only while the list is still empty, as after a
    // failed fetch.
    if (packages.get().length === 0) packages.set((await link.request<RechargePackages>('GET', '/v1/recharge-packages')).packages.map(packageRow));
  });
  link.onReady(() => {
    refreshBalance();
    refreshPackages();
  });
  link.onEvent((event) => {
    if (event.type === 'wallet.balance') showBalance(event.balance);
  });

  const wallet = {
    balance: (role: Role) => balances[role],
    withdrawable: current,
    availableCoins: current,
    history(role, kind) {
      // Handed back empty at once and filled when the answer comes. Each call makes its own cell
      // and is not updated afterwards; for a role not signed in it stays empty.
      const rows = createCell<readonly TransactionRecord[]>([]);
      if (role === link.signedInRole) {
        void link
          .request<History>('GET', `/v1/wallet/history?kind=${kind}`)
          .then((h) => rows.set(h.entries.map(historyRow)))
          .catch((error: unknown) => ctx.fail('The history could not be loaded.', error));
      }
      return rows;
    },
    packages,
    async withdraw(order): Promise<WithdrawalOutcome> {
      const typed = order.coinsText.trim();
      if (!/^\d+$/.test(typed)) return NOT_WHOLE_NOTICE;
      // The text may have any number of digits, and a plain number would round a very long one
      // before it is compared.
      const coins = BigInt(typed);
      // Amounts over the limit are never sent. With 45000 coins, 1000000 gives 'insufficient
      // balance'; only a balance that covers it gives 'failed'.
      if (coins > BigInt(WITHDRAWAL_MAX)) return coins > BigInt(current.get()) ? 'insufficient balance' : 'failed';
      // ' google  PAY' becomes 'googlepay' and so 'Google Pay'; an unknown method finds nothing
      // and fails below.
      const method = methods[order.method.replace(/\s+/g, '').toLowerCase()];
      if (!method || link.signedInRole !== 'host') return 'failed';
      // Built once, outside the job, so a repeated send carries the same key.
      const body: WithdrawalRequest = { idempotencyKey: writeKey(), coins: Number(coins), method, details: order.details };
      try {
        const result = await outbox.send(() => link.request<WithdrawalResult>('POST', '/v1/withdrawals', body));
        showBalance(result.balance);
        return 'Success';
      } catch (error) {
        if (error instanceof Refused && error.code === 'insufficient_balance') return 'insufficient balance';
        if (error instanceof Refused && error.code === 'below_minimum') return 'below minimum';
        return 'failed';
      }
    },
  } satisfies WalletService;

  return { wallet, showBalance };
}
