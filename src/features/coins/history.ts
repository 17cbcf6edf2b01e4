import type { HistoryKind, TransactionRecord } from '../../services';
import { sameDay } from '../../lib/days';
import { formatFraction } from '../../lib/formats';

/** A row's title: the record's own on the Recharge tab; the Credit and Debit tabs name their card. */
export function historyRowTitle(kind: HistoryKind, record: TransactionRecord): string {
  if (kind === 'credit') return 'Credit Card';
  if (kind === 'debit') return 'Debit Card';
  return record.title;
}

/** Every tab writes its amounts as "+" and the figure with its fraction: +50.0, +12.5. */
export function historyRowAmount(record: TransactionRecord): string {
  return `+${formatFraction(record.amount)}`;
}

/**
 * The field's value after its date picker closed: unchanged (the very same value) when the picker was
 * cancelled or returned the day already shown, otherwise the picked day.
 */
export function afterDatePicker(current: Date, picked: Date | null): Date {
  if (picked === null || sameDay(current, picked)) return current;
  return picked;
}

/** The picker's limits: 1 January 2021 to 1 January 2100. */
export const FIRST_DAY = new Date(2021, 0, 1);
export const LAST_DAY = new Date(2100, 0, 1);
