/*
 * Pins the message search rules against the sample host list, whose order the expected arrays
 * repeat. It also covers the two small string rules beside the search: a single space counts as
 * text for the clear icon, yet as no count for the badge.
 */
import { describe, expect, it } from 'vitest';
import { dummyHostList, type DummyHostModel } from '../../data/dummyHostModel';
import { clearIconAction, searchHosts, showsBadge } from './messageSearch';

const names = (list: readonly DummyHostModel[]) => list.map((h) => h.name);

describe('searchHosts', () => {
  it.each([
    ['a', ['Zara', 'Ria', 'Miami']],
    ['A', ['Zara', 'Ria', 'Miami']],
    ['ZA', ['Zara']],
    ['ty', ['Ketty']],
    ['i', ['Ria', 'Miami']],
    ['x', []],
    [' ', []],
    ['', ['Zara', 'Ria', 'Tokyo', 'Miami', 'Ketty']],
    // Only names are searched: these are a preview text and a country.
    ['Hello', []],
    ['Brazil', []],
    // Typed punctuation is plain text, never a pattern.
    ['.*', []],
  ])('query %j keeps %j in the list order', (query, expected) => {
    expect(names(searchHosts(dummyHostList, query))).toEqual(expected);
  });

  it('follows the list order of the moment, as after a shuffle', () => {
    // The indexes 3, 0, 4, 1, 2 give Miami, Zara, Ketty, Ria, Tokyo; filtering by "a" drops Ketty
    // and Tokyo and must leave the other three in that order.
    const shuffled = [dummyHostList[3]!, dummyHostList[0]!, dummyHostList[4]!, dummyHostList[1]!, dummyHostList[2]!];
    expect(names(searchHosts(shuffled, 'a'))).toEqual(['Miami', 'Zara', 'Ria']);
  });
});

describe('clear icon and badge', () => {
  it.each([
    ['', 'close'],
    ['a', 'empty'],
    [' ', 'empty'],
  ] as const)('the clear icon with query %j does %s', (query, action) => {
    expect(clearIconAction(query)).toBe(action);
  });

  it.each([
    ['5', true],
    ['1', true],
    [' ', false],
  ])('an unread count of %j shows a badge: %s', (count, shown) => {
    expect(showsBadge(count)).toBe(shown);
  });
});
