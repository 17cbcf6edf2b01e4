import { lazy, memo, Suspense, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { Delete } from 'lucide-react';
import {
  deleteBeforeCursor,
  insertAtCursor,
  recordRecentEmoji,
  useRecentEmoji,
} from './emojiRecents';
import { inBackground } from '../lib/background';
import { IconButton } from './controls';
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
// Drawn again only when what it shows changes (the recent emoji), not with every change of the text.
const EmojiGrid = memo(lazy(loadGrid));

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
  // The keys act on the field as it is when pressed. They are the same functions from one draw to the
  // next, so typing or sending, which changes `value`, does not draw the picker's hundreds of keys again:
  // that redraw, and laying the panel out again with it, was most of a send with the panel open.
  const field = useRef({ value, onChange, inputRef });
  useLayoutEffect(() => {
    field.current = { value, onChange, inputRef };
  });
  const edit = useCallback((change: (text: string, start: number, end: number) => { text: string; caret: number }) => {
    const { value: text, onChange: report, inputRef: ref } = field.current;
    const input = ref?.current;
    const [start, end] =
      input && input.value === text ? [input.selectionStart ?? text.length, input.selectionEnd ?? text.length] : [text.length, text.length];
    const next = change(text, start, end);
    report(next.text);
    // The field takes the new value on the next render; put the caret back after the edit then.
    if (input) requestAnimationFrame(() => input.setSelectionRange(next.caret, next.caret));
  }, []);
  const pick = useCallback(
    (emoji: string) => {
      recordRecentEmoji(emoji);
      edit((text, start, end) => insertAtCursor(text, start, end, emoji));
    },
    [edit],
  );
  const backspace = useMemo(
    () => (
      <IconButton className={styles.backspace} label="Backspace" onTap={() => edit(deleteBeforeCursor)}>
        <Delete size={20} aria-hidden="true" />
      </IconButton>
    ),
    [edit],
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
