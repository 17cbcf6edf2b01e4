/**
 * The recently used emoji, newest first, owned by the app rather than the picker so every panel
 * (chats and live rooms) shares one list and nothing is written to the browser's storage.
 */
export const MAX_RECENT_EMOJI = 28;

let recents: readonly string[] = [];
const listeners = new Set<() => void>();

export function getRecentEmoji(): readonly string[] {
  return recents;
}

export function recordRecentEmoji(emoji: string): void {
  recents = [emoji, ...recents.filter((e) => e !== emoji)].slice(0, MAX_RECENT_EMOJI);
  listeners.forEach((l) => l());
}

export function subscribeRecentEmoji(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test hook: forget every recent emoji. */
export function clearRecentEmoji(): void {
  recents = [];
  listeners.forEach((l) => l());
}

/** `text` without its last user-perceived character (a flag or a toned emoji counts as one). */
export function dropLastGrapheme(text: string): string {
  if (!text) return text;
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    let last = 0;
    for (const { index } of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) last = index;
    return text.slice(0, last);
  }
  return Array.from(text).slice(0, -1).join('');
}
