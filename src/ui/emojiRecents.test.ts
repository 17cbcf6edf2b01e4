/*
 * Exercises the recent emoji list, the caret edits and the bubble's stamp threshold through plain
 * calls, rendering nothing. Only the list keeps state between calls; the edits take a text and a
 * selection and return a new text with its caret.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stampSpace } from './chatBubbles';
import {
  clearRecentEmoji,
  deleteBeforeCursor,
  getRecentEmoji,
  insertAtCursor,
  recordRecentEmoji,
} from './emojiRecents';

describe('recent emoji', () => {
  // The list lives in the module and outlasts a test, so it is emptied first.
  beforeEach(() => clearRecentEmoji());

  it('keeps the newest first, once each, and at most 28', () => {
    recordRecentEmoji('😀');
    recordRecentEmoji('🎉');
    recordRecentEmoji('😀');
    expect(getRecentEmoji()).toEqual(['😀', '🎉']);

    const many = Array.from({ length: 40 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    many.forEach(recordRecentEmoji);
    // The 28 newest, newest first: the older ones and the first two have dropped out.
    expect(getRecentEmoji()).toEqual(many.slice(-28).reverse());
  });
});

describe('editing at the caret', () => {
  // A caret of 9 in 'ab' is clamped to 2, so '!' lands at the end and the caret becomes 3.
  it.each([
    ['at the end', 'hi', 2, 2, '😀', 'hi😀', 4],
    ['in the middle', 'hi', 1, 1, '😀', 'h😀i', 3],
    ['over a selection', 'hello', 1, 4, '🎉', 'h🎉o', 3],
    ['with a caret past the end', 'ab', 9, 9, '!', 'ab!', 3],
  ])('inserts %s', (_case, text, start, end, emoji, result, caret) => {
    expect(insertAtCursor(text, start, end, emoji)).toEqual({ text: result, caret });
  });

  // Offsets count UTF-16 units: the toned thumb takes 4, moving the caret from 6 to 2, and the
  // family takes 8, from 9 to 1.
  it.each([
    ['a plain letter', 'abc', 3, 3, 'ab', 2],
    ['a whole toned emoji', 'ok👍🏽', 6, 6, 'ok', 2],
    ['a whole flag', 'go🇧🇷', 6, 6, 'go', 2],
    ['a family joined by zero-width joiners', 'x👨‍👩‍👧', 9, 9, 'x', 1],
    ['the character before a mid-text caret', 'a😀b', 3, 3, 'ab', 1],
    ['the selection only', 'hello', 1, 3, 'hlo', 1],
    ['nothing at the start', 'abc', 0, 0, 'abc', 0],
    ['nothing from an empty text', '', 0, 0, '', 0],
  ])('backspace removes %s', (_case, text, start, end, result, caret) => {
    expect(deleteBeforeCursor(text, start, end)).toEqual({ text: result, caret });
  });
});

describe('room for the time stamp in a bubble', () => {
  it.each([
    ['Hello', 'wide'],
    ['1234567', 'wide'],
    ['12345678', 'narrow'],
    ['I am Fine', 'narrow'],
  ])('%s gets the %s space', (text, space) => {
    expect(stampSpace(text)).toBe(space);
  });
});
