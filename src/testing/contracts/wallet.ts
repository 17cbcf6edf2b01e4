/*
 * Checks of coins, packages, history and withdrawals, run on the harness's backend. Withdrawals
 * resolve to an outcome text, for refusals as well as for success, so the cases compare strings
 * instead of catching errors. The withdrawable amount is polled first because it may arrive after
 * sign-in.
 */
import { describe, expect, it } from 'vitest';
import { NOT_WHOLE_NOTICE, type HistoryKind } from '../../services';
import type { ContractHarness } from './harness';

export function walletContract(h: ContractHarness): void {
  describe(`wallet (${h.name})`, () => {
    it('balances are whole coins; the packages and every history tab are lists', async () => {
      const host = await h.signedIn('host');
      for (const role of ['user', 'host'] as const) {
        const coins = host.wallet.balance(role).get();
        // isSafeInteger also turns down NaN, infinities and fractions.
        expect(Number.isSafeInteger(coins) && coins >= 0).toBe(true);
      }
      await h.eventually(() => expect(host.wallet.packages.get().length).toBeGreaterThan(0));
      for (const kind of ['recharge', 'credit', 'debit'] as HistoryKind[]) {
        const rows = host.wallet.history('host', kind);
        // A fixed wait, since an empty history is acceptable and gives no condition to poll for;
        // the loop below then passes with no rows.
        await h.quietly();
        for (const row of rows.get()) expect(Number.isFinite(row.amount)).toBe(true);
      }
    });

    it.each([
      ['an amount that is not whole', '12.5', NOT_WHOLE_NOTICE],
      ['a sign', '-5', NOT_WHOLE_NOTICE],
      ['markup', '<b>1</b>', NOT_WHOLE_NOTICE],
      ['one coin past what is offered', 'over', 'insufficient balance'],
    ])('a withdrawal of %s is refused: %s', async (_, text, outcome) => {
      const host = await h.signedIn('host');
      await h.eventually(() => expect(host.wallet.withdrawable.get()).toBeGreaterThan(0));
      const offered = host.wallet.withdrawable.get();
      // 'over' is a marker, because the amount depends on the balance at run time: with 1000
      // offered, the text becomes '1001'.
      const coinsText = text === 'over' ? String(offered + 1) : text;
      await expect(host.wallet.withdraw({ coinsText, method: 'Paypal', details: '12345' })).resolves.toBe(outcome);
      // Leaves time for a late balance update, which would show that a refused withdrawal still
      // took coins.
      await h.quietly();
      expect(host.wallet.withdrawable.get()).toBe(offered);
    });

    it('a withdrawal the balance covers succeeds', async () => {
      const host = await h.signedIn('host');
      await h.eventually(() => expect(host.wallet.withdrawable.get()).toBeGreaterThanOrEqual(1000));
      await expect(host.wallet.withdraw({ coinsText: '1000', method: 'Paypal', details: '12345' })).resolves.toBe('Success');
    });
  });
}
