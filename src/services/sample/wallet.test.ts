import { describe, expect, it } from 'vitest';
import { NOT_WHOLE_NOTICE } from '../types';
import { createSampleBackend } from '.';
import { withdrawalOutcome } from './wallet';

describe("a sample withdrawal's answer", () => {
  it.each([
    ['45000', '45000', 'Success'],
    ['45001', '45000', 'insufficient balance'],
    ['0', '45000', 'Success'],
    ['999', '45000', 'Success'],
    ['44999', '45000', 'Success'],
    ['1', '0', 'insufficient balance'],
    ['0', '0', 'Success'],
    // Beyond a float's exact range one coin more must still be too much.
    ['9007199254740993', '9007199254740992', 'insufficient balance'],
    ['900000', '123456789012345678901234567890', 'Success'],
    // A balance that is not a whole number covers nothing but zero.
    ['1', 'lots', 'insufficient balance'],
    ['0', '', 'Success'],
    // An amount that is not a whole number is never reported as a withdrawal.
    ['', '45000', NOT_WHOLE_NOTICE],
    ['12.5', '45000', NOT_WHOLE_NOTICE],
    ['-5', '45000', NOT_WHOLE_NOTICE],
    ['abc', '45000', NOT_WHOLE_NOTICE],
    ['<script>', '45000', NOT_WHOLE_NOTICE],
  ])('amount %j against balance %j: %s', (amount, balance, outcome) => {
    expect(withdrawalOutcome(amount, balance)).toBe(outcome);
  });
});

describe('the sample wallet', () => {
  it('answers from the balance the withdrawal page offers, and moves no coins', async () => {
    const { wallet } = createSampleBackend();
    expect(wallet.withdrawable.get()).toBe(45000);
    expect(await wallet.withdraw({ coinsText: '45000', method: 'Paypal', details: '1' })).toBe('Success');
    expect(await wallet.withdraw({ coinsText: '45001', method: 'Paypal', details: '1' })).toBe('insufficient balance');
    expect([wallet.balance('user').get(), wallet.balance('host').get()]).toEqual([45000, 45000]);
  });
});
