/** One sample transaction of the history pages. */
export interface TransactionRecord {
  /** "Credit Card" or "Debit Card". */
  title: string;
  /** Date and time as shown: day/month/year, hour:minute AM/PM. */
  date: string;
  icon: string;
  amount: number;
  /** What a tap on the row does; nothing, for every sample record. */
  onTap: () => void;
}

export type HistoryKind = 'recharge' | 'credit' | 'debit';

/** Every history row's picture. */
export const historyIcon = 'assets/images/rechargeDiamond.png';
const nothing = () => undefined;
const dates = ['06/09/2022, 7:00 AM', '23/07/2022, 7:00 AM', '25/03/2022, 6:15 PM'] as const;
const amounts = [50, 33, 500] as const;
const titles: Record<HistoryKind, readonly string[]> = {
  recharge: ['Debit Card', 'Credit Card', 'Debit Card'],
  credit: ['Credit Card', 'Credit Card', 'Credit Card'],
  debit: ['Debit Card', 'Debit Card', 'Debit Card'],
};

/** A fresh list of one tab's three sample rows; each tab page builds its own when it is created. */
export function historyRecords(kind: HistoryKind): TransactionRecord[] {
  return dates.map((date, i) => ({
    title: titles[kind][i]!,
    date,
    icon: historyIcon,
    amount: amounts[i]!,
    onTap: nothing,
  }));
}
