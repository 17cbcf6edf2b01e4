/*
 * Checks the withdrawal rules as plain functions, with tables of inputs and expected results:
 * coins to a dollar figure, typed text to coins, and the message or step a tap on the button leads
 * to.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, dollarFigure, nextDollarFigure, NOT_WHOLE_NOTICE, parseCoins, withdrawTapStep } from './withdrawal';

describe('coins to dollars', () => {
  it.each([
    [45000, '450.0'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.0'],
    [1000, '10.0'],
    [999999, '9999.99'],
    [10, '0.1'],
  ])('%d coins are $ %s', (coins, dollars) => {
    expect(dollarFigure(coins)).toBe(dollars);
  });

  // Spaces are trimmed before the digit check, so " 250 " gives 250 / 100 = 2.5. The Arabic digit
  // fails because `\d` matches only 0 to 9.
  it.each([
    ['1234', '12.34'],
    ['007', '0.07'],
    [' 250 ', '2.5'],
    // Not a whole number of coins: the figure keeps its last value.
    ['', '450.0'],
    ['12.5', '450.0'],
    ['1.', '450.0'],
    ['abc', '450.0'],
    ['-5', '450.0'],
    ['+5', '450.0'],
    ['1e3', '450.0'],
    ['<b>5', '450.0'],
    ['٣', '450.0'],
  ])('typing %j shows $ %s (last figure 450.0)', (text, shown) => {
    expect(nextDollarFigure(text, '450.0')).toBe(shown);
  });

  // `Number('0x10')` alone would give 16; the digit pattern turns it away first.
  it('reads only plain digits as coins', () => {
    expect(parseCoins('45000')).toBe(45000);
    expect(parseCoins('0')).toBe(0);
    expect(parseCoins('-1')).toBeNull();
    expect(parseCoins('0x10')).toBeNull();
  });
});

describe('the Withdraw button', () => {
  // The first row fails all three checks, which fixes their order: method, details, amount. A zero
  // amount still reaches 'confirm', since this step compares no minimum.
  it.each([
    [false, '', '', 'Select Payment Method First'],
    [false, '1234', '45000', 'Select Payment Method First'],
    [true, '', '45000', 'Enter Your Details'],
    [true, ' \u200b', '45000', 'Enter Your Details'],
    [true, '1234', '45000', 'confirm'],
    [true, '1234', '0', 'confirm'],
    // The confirmation never opens on a figure the amount does not give.
    [true, '1234', '', NOT_WHOLE_NOTICE],
    [true, '1234', '12.5', NOT_WHOLE_NOTICE],
    [true, '1234', 'abc', NOT_WHOLE_NOTICE],
  ] as const)('method confirmed %s, details %j, amount %j: %s', (confirmed, details, amount, step) => {
    expect(withdrawTapStep(confirmed, details, amount)).toBe(step);
  });

  it.each([
    ['12.5', '125'],
    ['-5', '5'],
    ['abc', ''],
    ['1e3', '13'],
    ['٣4', '4'],
    ['45000', '45000'],
  ])('the amount field keeps %j as %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});
