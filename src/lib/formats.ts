const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "h:mm a", e.g. "5:08 PM". */
export function formatJm(date: Date): string {
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${pad(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Local date as "M/d/yyyy", e.g. "1/31/2000". */
export function formatYMd(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** Local date as "yyyy-MM-dd", the text of the date fields. */
export function formatIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS", the stored form of a date of birth. */
export function formatDateTime(date: Date): string {
  return (
    `${formatIsoDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Parses "yyyy-MM-dd HH:mm:ss.SSS" (or just the date) back to a local date; null when malformed. */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  const date = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s, +ms.padEnd(3, '0'));
  return date.getMonth() === +mo! - 1 ? date : null;
}

/** A figure that carries a fraction always shows its decimal point: 450 → "450.0", 12.34 → "12.34". */
export function formatFraction(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
