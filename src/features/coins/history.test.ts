/*
 * Pins down what the history tabs display and how a date field reacts to the picker. The row tests
 * run the sample records through the same title and amount helpers as the screen, and the date
 * tests compare object identity as well as text.
 */
import { describe, expect, it } from 'vitest';
import { historyRecords, type HistoryKind } from '../../data/historyModels';
import { formatIsoDate } from '../../lib/formats';
import { clampDay } from '../../lib/days';
import { afterDatePicker, FIRST_DAY, historyRowAmount, historyRowTitle, LAST_DAY } from './history';

/**
 * Reduces each record to its title, date and amount, the three texts a row shows.
 */
const rows = (kind: HistoryKind) => historyRecords(kind).map((r) => [historyRowTitle(kind, r), r.date, historyRowAmount(r)]);

describe('history rows', () => {
  it.each([
    ['recharge', ['Debit Card', 'Credit Card', 'Debit Card']],
    ['credit', ['Credit Card', 'Credit Card', 'Credit Card']],
    ['debit', ['Debit Card', 'Debit Card', 'Debit Card']],
  ] as const)('the %s tab shows its titles, the fixed dates and "+" amounts with a fraction', (kind, titles) => {
    expect(rows(kind)).toEqual([
      [titles[0], '06/09/2022, 7:00 AM', '+50.0'],
      [titles[1], '23/07/2022, 7:00 AM', '+33.0'],
      [titles[2], '25/03/2022, 6:15 PM', '+500.0'],
    ]);
  });

  it('titles the Credit and Debit tabs by the tab, whatever the record says', () => {
    // The spread makes a copy, so the changed title does not touch the sample record.
    const record = { ...historyRecords('recharge')[0]!, title: 'Debit Card' };
    expect(historyRowTitle('credit', record)).toBe('Credit Card');
    expect(historyRowTitle('debit', { ...record, title: 'Credit Card' })).toBe('Debit Card');
  });

  // Whole numbers gain ".0", while existing decimals are kept in full.
  it.each([
    [12.5, '+12.5'],
    [0, '+0.0'],
    [0.05, '+0.05'],
  ])('an amount of %d reads %s', (amount, shown) => {
    expect(historyRowAmount({ ...historyRecords('debit')[0]!, amount })).toBe(shown);
  });

  // Removing a row from one result must leave the next call with all three, which a shared array
  // would not.
  it('gives each tab page a list of its own', () => {
    const a = historyRecords('credit');
    a.pop();
    expect(historyRecords('credit')).toHaveLength(3);
  });
});

describe('date fields', () => {
  // Months count from 0, so 5 is June. The 10:00 time matters: the midnight pick below is the same
  // day at another hour and must return this very object.
  const shown = new Date(2026, 5, 1, 10, 0);

  it.each([
    ['cancelled', null, '2026-06-01', true],
    ['the same day, another hour', new Date(2026, 5, 1, 0, 0), '2026-06-01', true],
    ['a later day', new Date(2027, 0, 9), '2027-01-09', false],
    ['a day long before', new Date(2021, 0, 1), '2021-01-01', false],
  ] as const)('a picker %s leaves %s', (_, picked, text, unchanged) => {
    const next = afterDatePicker(shown, picked);
    expect(formatIsoDate(next)).toBe(text);
    expect(next === shown).toBe(unchanged);
  });

  it('writes the date as yyyy-MM-dd with padded month and day', () => {
    expect(formatIsoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  // The upper limit works by day, not by instant: 18:00 on 1 January 2100 is kept as it is, while
  // 2 January falls back to LAST_DAY. A 2019 date moves up to FIRST_DAY.
  it.each([
    [new Date(2026, 5, 1), new Date(2026, 5, 1)],
    [new Date(2019, 4, 2), FIRST_DAY],
    [new Date(2100, 0, 1, 18, 0), new Date(2100, 0, 1, 18, 0)],
    [new Date(2100, 0, 2), LAST_DAY],
  ])('the picker opens on a day it can offer: %s → %s', (value, opens) => {
    expect(clampDay(value, FIRST_DAY, LAST_DAY).getTime()).toBe(opens.getTime());
  });
});
