/** The same calendar day in local time, whatever the hours. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * `day` held within `first` … the whole of `last`: a day before the range gives `first`, one after the
 * end of `last` gives `last`.
 */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  const endOfLast = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999);
  if (day > endOfLast) return last;
  return day;
}
