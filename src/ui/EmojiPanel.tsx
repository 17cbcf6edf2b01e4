import { lazy, Suspense, type RefObject } from 'react';
import { Delete } from 'lucide-react';
import {
  deleteBeforeCursor,
  insertAtCursor,
  recordRecentEmoji,
  useRecentEmoji,
} from './emojiRecents';
import styles from './EmojiPanel.module.css';

// The picker and its emoji dataset stay out of the first bundle; they load the first time a panel opens.
const EmojiGrid = lazy(() => import('./EmojiGrid'));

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
  return (
    <div className={styles.panel} style={{ height }} data-testid="emoji-panel" onClick={(e) => e.stopPropagation()}>
      <Suspense
        fallback={
          <>
            <div className={styles.tools}>
              <span className={styles.nav} />
              {backspace}
            </div>
            {note && <p className={styles.note}>{note}</p>}
            <div className={styles.loading}>Loading…</div>
          </>
        }
      >
        <EmojiGrid
          recents={recents}
          emojiSize={emojiSize}
          onPick={pick}
          trailing={backspace}
          note={note}
        />
      </Suspense>
    </div>
  );
}
