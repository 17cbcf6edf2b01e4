import type { HistoryKind, TransactionRecord } from '../../data/historyModels';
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

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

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

/**
 * The day the picker opens on: the field's own, or the nearest limit when a device clock set outside
 * the range gave the field a day the picker could not offer.
 */
export function pickerStartDay(value: Date): Date {
  if (value < FIRST_DAY) return FIRST_DAY;
  if (value > new Date(2100, 0, 1, 23, 59, 59, 999)) return LAST_DAY;
  return value;
}
