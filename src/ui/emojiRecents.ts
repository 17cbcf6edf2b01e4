import { createCell, useCell } from '../lib/cell';

/**
 * The recently used emoji, newest first, owned by the app rather than the picker so every panel
 * (chats and live rooms) shares one list and nothing is written to the browser's storage.
 */
const MAX_RECENT_EMOJI = 28;

const recents = createCell<readonly string[]>([]);

export function getRecentEmoji(): readonly string[] {
  return recents.get();
}

/** The recent emoji; redraws the caller when the list changes. */
export function useRecentEmoji(): readonly string[] {
  return useCell(recents);
}

export function recordRecentEmoji(emoji: string): void {
  recents.update((list) => [emoji, ...list.filter((e) => e !== emoji)].slice(0, MAX_RECENT_EMOJI));
}

/** Test hook: forget every recent emoji. */
export function clearRecentEmoji(): void {
  recents.set([]);
}

/** `text` without its last user-perceived character (a flag or a toned emoji counts as one). */
function dropLastGrapheme(text: string): string {
  if (!text) return text;
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    let last = 0;
    for (const { index } of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) last = index;
    return text.slice(0, last);
  }
  return Array.from(text).slice(0, -1).join('');
}

/** Puts `insert` in place of the selection [start, end) and gives the caret position after it. */
export function insertAtCursor(text: string, start: number, end: number, insert: string): { text: string; caret: number } {
  const s = Math.max(0, Math.min(start, text.length));
  const e = Math.max(s, Math.min(end, text.length));
  return { text: text.slice(0, s) + insert + text.slice(e), caret: s + insert.length };
}

/** The backspace key: removes the selection, or else the character before the caret. */
export function deleteBeforeCursor(text: string, start: number, end: number): { text: string; caret: number } {
  const s = Math.max(0, Math.min(start, text.length));
  const e = Math.max(s, Math.min(end, text.length));
  if (e > s) return { text: text.slice(0, s) + text.slice(e), caret: s };
  const head = dropLastGrapheme(text.slice(0, s));
  return { text: head + text.slice(s), caret: head.length };
}
