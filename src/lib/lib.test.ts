/*
 * Covers the small helpers for date and number text, shuffling, blank text and observable cells.
 * They are called directly, with local dates and a scripted random source, so the results don't
 * depend on the time zone or on chance.
 */
import { describe, expect, it, vi } from 'vitest';
import { bump, createCell } from './cell';
import { formatDateTime, formatFraction, formatJm, formatYMd, parseDateTime } from './formats';
import { shuffleInPlace } from './shuffle';
import { isBlank } from './text';

describe('formats', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must read as 12; 17 leaves 5.
  it.each([
    [new Date(2024, 0, 5, 0, 7), '12:07 AM'],
    [new Date(2024, 0, 5, 12, 0), '12:00 PM'],
    [new Date(2024, 0, 5, 17, 8), '5:08 PM'],
  ])('jm of %s is %s', (date, text) => expect(formatJm(date)).toBe(text));

  it('writes yMd and the stored date-time form, and reads the latter back', () => {
    const d = new Date(2000, 0, 31, 0, 0, 0, 0);
    expect(formatYMd(d)).toBe('1/31/2000');
    expect(formatDateTime(d)).toBe('2000-01-31 00:00:00.000');
    expect(parseDateTime('2000-01-31 00:00:00.000')?.getTime()).toBe(d.getTime());
  });

  // The February date fits the pattern, but Date rolls it over to 2 March; the changed month is
  // what gets it rejected.
  it.each(['', 'tomorrow', '2000-02-31 00:00:00.000', '<b>1</b>'])('rejects malformed date %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it.each([
    [450, '450.0'],
    [12.34, '12.34'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('fraction of %s is %s', (value, text) => expect(formatFraction(value)).toBe(text));
});

describe('shuffleInPlace', () => {
  it('reorders the same array object and keeps every element', () => {
    const list = [1, 2, 3, 4, 5];
    // The draws pick indexes 0, 3, 1 and 0 for positions 4 down to 1, which turns the list into 3,
    // 5, 2, 4, 1.
    const seq = [0.1, 0.9, 0.5, 0.3];
    const same = shuffleInPlace(list, () => seq.shift() ?? 0);
    expect(same).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list).not.toEqual([1, 2, 3, 4, 5]);
  });
});

describe('isBlank', () => {
  it.each([
    ['empty', ''],
    ['spaces, tabs and line breaks', ' \t\n\r '],
    ['no-break and ideographic spaces', '\u00a0\u3000\u2007\u202f'],
    ['zero-width space, joiners, word joiner, byte-order mark', '\u200b\u200c\u200d\u2060\ufeff'],
    ['soft hyphen, direction marks and isolates', '\u00ad\u200e\u200f\u2066\u2069'],
    ['variation selector and Hangul filler', '\ufe0f\u3164'],
    ['blank Braille pattern between spaces', ' \u2800 '],
  ])('%s is blank', (_, text) => expect(isBlank(text)).toBe(true));

  // One visible character is enough. The joiner between the two emoji draws nothing, but the emoji
  // do.
  it.each([
    ['a letter among invisible characters', '\u200bx\u200b'],
    ['a joined emoji sequence', '\u{1f469}\u200d\u{1f4bb}'],
    ['a dot', '.'],
    ['a digit', '0'],
  ])('%s is not blank', (_, text) => expect(isBlank(text)).toBe(false));
});

describe('cell', () => {
  it('tells its listeners about real changes only, until they leave', () => {
    const cell = createCell<readonly string[]>([]);
    const heard = vi.fn();
    const leave = cell.subscribe(heard);
    cell.update((list) => [...list, 'a']);
    // Sets the very same array again, which must not count as a change.
    cell.set(cell.get());
    expect(cell.get()).toEqual(['a']);
    expect(heard).toHaveBeenCalledTimes(1);
    leave();
    // A new empty array is a real change, so the count stays at 1 only because the listener has
    // left.
    cell.set([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a counter bumps by one per change', () => {
    const count = createCell(0);
    bump(count);
    bump(count);
    expect(count.get()).toBe(2);
  });
});
