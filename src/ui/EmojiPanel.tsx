import { lazy, Suspense, useDeferredValue, useEffect, type RefObject } from 'react';
import { Delete } from 'lucide-react';
import {
  deleteBeforeCursor,
  insertAtCursor,
  recordRecentEmoji,
  useRecentEmoji,
} from './emojiRecents';
import { inBackground } from '../lib/background';
import type EmojiGridComponent from './EmojiGrid';
import styles from './EmojiPanel.module.css';

// The picker and its emoji dataset stay out of the first bundle. A screen with a panel loads them in the
// background once it is up (evaluating them is a long task on a phone, which a tap should not wait for);
// otherwise they load the first time a panel opens.
let grid: Promise<{ default: typeof EmojiGridComponent }> | undefined;
const loadGrid = () =>
  (grid ??= import('./EmojiGrid').catch((error: unknown) => {
    grid = undefined;
    throw error;
  }));
const EmojiGrid = lazy(loadGrid);

/** For a screen that has an emoji panel: loads the picker in the background once the screen is up. */
export function usePreloadedEmojiPanel(): void {
  useEffect(() => inBackground(() => void loadGrid().catch(() => undefined)), []);
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The dark emoji panel under a text input: a picked emoji is added to `value` and reported through
 * `onChange`; the backspace key removes the last character (a whole emoji at a time). Given the
 * field's `inputRef`, both work at the field's caret instead of at the end.
 */
export function EmojiPanel({
  value,
  onChange,
  emojiSize = 32,
  height = 280,
  inputRef,
}: {
  value: string;
  onChange: (next: string) => void;
  /** Glyph size in CSS px (the live rooms use 34). */
  emojiSize?: number;
  height?: number;
  inputRef?: RefObject<TextField | null>;
}) {
  const recents = useRecentEmoji();
  const selection = (): [number, number] => {
    const field = inputRef?.current;
    return field && field.value === value
      ? [field.selectionStart ?? value.length, field.selectionEnd ?? value.length]
      : [value.length, value.length];
  };
  const apply = (next: { text: string; caret: number }) => {
    const field = inputRef?.current;
    onChange(next.text);
    // The field takes the new value on the next render; put the caret back after the edit then.
    if (field) requestAnimationFrame(() => field.setSelectionRange(next.caret, next.caret));
  };
  const pick = (emoji: string) => {
    recordRecentEmoji(emoji);
    apply(insertAtCursor(value, ...selection(), emoji));
  };
  const backspace = (
    <button
      type="button"
      className={styles.backspace}
      aria-label="Backspace"
      onClick={() => apply(deleteBeforeCursor(value, ...selection()))}
    >
      <Delete size={20} aria-hidden="true" />
    </button>
  );
  const note = recents.length === 0 ? 'No Recent' : undefined;
  // The panel itself shows in the paint that answers the tap; the grid, hundreds of keys, follows as
  // deferred work.
  const gridDrawn = useDeferredValue(true, false);
  const frame = (loading: boolean) => (
    <>
      <div className={styles.tools}>
        <span className={styles.nav} />
        {backspace}
      </div>
      {note && <p className={styles.note}>{note}</p>}
      {loading && <div className={styles.loading}>Loading…</div>}
    </>
  );
  return (
    <div className={styles.panel} style={{ height }} data-testid="emoji-panel" onClick={(e) => e.stopPropagation()}>
      {gridDrawn ? (
        <Suspense fallback={frame(true)}>
          <EmojiGrid recents={recents} emojiSize={emojiSize} onPick={pick} trailing={backspace} note={note} />
        </Suspense>
      ) : (
        frame(false)
      )}
    </div>
  );
}
