import { createCell, type Cell } from '../../lib/cell';
import { historyRecords } from '../../data/historyModels';
import { rechargeCoins } from '../../data/rechargeCoinModel';
import { NOT_WHOLE_NOTICE, type Role, type WalletService, type WithdrawalOutcome } from '../types';

const START_BALANCE = 45000;
/** The recharge page's figure, fixed in the samples. */
const AVAILABLE_COINS = 2000;

/**
 * The answer to a confirmed withdrawal: the balance must cover the amount (equal or zero included).
 * The two are compared as exact integers, so a balance beyond a float's 2^53 is not rounded into
 * covering one coin more; a balance that is not a whole number covers nothing but zero.
 */
export function withdrawalOutcome(amountText: string, balanceText: string): WithdrawalOutcome {
  const amount = amountText.trim();
  const balance = balanceText.trim();
  if (!/^\d+$/.test(amount)) return NOT_WHOLE_NOTICE;
  return BigInt(amount) > (/^\d+$/.test(balance) ? BigInt(balance) : 0n) ? 'insufficient balance' : 'Success';
}

/**
 * Sample coins: both balances start at 45,000 and nothing moves them. A withdrawal is only an answer:
 * the host's withdrawal page offers the user's balance, as the samples always have, and compares the
 * amount with it.
 */
export function sampleWallet() {
  const balances: Record<Role, Cell<number>> = { user: createCell(START_BALANCE), host: createCell(START_BALANCE) };
  return {
    balance: (role) => balances[role],
    /** Sets a role's coins, as a test of the samples needs. */
    setBalance: (role: Role, coins: number) => balances[role].set(coins),
    withdrawable: balances.user,
    availableCoins: createCell(AVAILABLE_COINS),
    history: (_role, kind) => createCell(historyRecords(kind)),
    packages: createCell(rechargeCoins),
    withdraw: (order) => Promise.resolve(withdrawalOutcome(order.coinsText, String(balances.user.get()))),
  } satisfies WalletService & { setBalance(role: Role, coins: number): void };
}
