import { formatFraction } from '../../lib/formats';
import { isBlank } from '../../lib/text';

/** 100 coins make one dollar. */
const COINS_PER_DOLLAR = 100;

/** The notice shown when Withdraw meets an amount that is not a whole number of coins. */
export const NOT_WHOLE_NOTICE = 'Enter a whole number of coins';

/**
 * Reads a coin amount. Only plain digits count: a sign, a decimal point or an empty text is not a
 * whole number of coins, so a typed "-5" can never pass as a withdrawal that the balance covers.
 */
export function parseCoins(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The dollar value of a whole number of coins, always with a decimal point: 45000 → "450.0". */
export function dollarFigure(coins: number): string {
  return formatFraction(coins / COINS_PER_DOLLAR);
}

/** The dollar figure after the amount field changed: its value, or the last figure when it is not whole. */
export function nextDollarFigure(amountText: string, last: string): string {
  const coins = parseCoins(amountText);
  return coins === null ? last : dollarFigure(coins);
}

/** The amount field keeps digits only, whatever is typed or pasted into it. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * What the Withdraw button does, checked in this order at the time of the tap. The confirmation only
 * opens for a whole number of coins, so it never shows a figure other than the amount's own.
 */
export function withdrawTapStep(
  methodConfirmed: boolean,
  details: string,
  amountText: string,
): 'Select Payment Method First' | 'Enter Your Details' | typeof NOT_WHOLE_NOTICE | 'confirm' {
  if (!methodConfirmed) return 'Select Payment Method First';
  if (isBlank(details)) return 'Enter Your Details';
  if (parseCoins(amountText) === null) return NOT_WHOLE_NOTICE;
  return 'confirm';
}

/**
 * The answer to a confirmed withdrawal: the balance must cover the amount (equal or zero included).
 * The two are compared as exact integers, so a balance beyond a float's 2^53 is not rounded into
 * covering one coin more; a balance that is not a whole number covers nothing but zero.
 */
export function withdrawalOutcome(amountText: string, balanceText: string): 'Success' | 'insufficient balance' | typeof NOT_WHOLE_NOTICE {
  if (parseCoins(amountText) === null) return NOT_WHOLE_NOTICE;
  const amount = BigInt(amountText.trim());
  const balance = parseCoins(balanceText) === null ? 0n : BigInt(balanceText.trim());
  return amount > balance ? 'insufficient balance' : 'Success';
}
