import { formatFraction } from '../../lib/formats';
import { isBlank } from '../../lib/text';
import { NOT_WHOLE_NOTICE, type WithdrawalOutcome } from '../../services';

export { NOT_WHOLE_NOTICE };

/** 100 coins make one dollar. */
const COINS_PER_DOLLAR = 100;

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

/** The toast for a withdrawal's outcome, in the words the page uses. */
export function withdrawalNotice(outcome: WithdrawalOutcome): string {
  if (outcome === 'below minimum') return 'Minimum 10$ Withdraw';
  if (outcome === 'failed') return 'The withdrawal could not be sent. Please try again.';
  return outcome;
}
