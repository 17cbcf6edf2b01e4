import { lazy, Suspense, useCallback, useSyncExternalStore } from 'react';
import { Delete } from 'lucide-react';
import { dropLastGrapheme, getRecentEmoji, recordRecentEmoji, subscribeRecentEmoji } from './emojiRecents';
import styles from './EmojiPanel.module.css';

// The picker and its emoji dataset stay out of the first bundle; they load the first time a panel opens.
const EmojiGrid = lazy(() => import('./EmojiGrid'));

/**
 * The dark emoji panel under a text input: a picked emoji is added to `value` and reported through
 * `onChange`; the backspace key removes the last character (a whole emoji at a time).
 */
export function EmojiPanel({
  value,
  onChange,
  emojiSize = 32,
  height = 280,
}: {
  value: string;
  onChange: (next: string) => void;
  /** Glyph size in CSS px (the live rooms use 34). */
  emojiSize?: number;
  height?: number;
}) {
  const recents = useSyncExternalStore(subscribeRecentEmoji, getRecentEmoji);
  const pick = useCallback(
    (emoji: string) => {
      recordRecentEmoji(emoji);
      onChange(value + emoji);
    },
    [onChange, value],
  );
  return (
    <div className={styles.panel} style={{ height }} data-testid="emoji-panel" onClick={(e) => e.stopPropagation()}>
      <div className={styles.bar}>
        <span className={styles.note}>{recents.length === 0 ? 'No Recent' : 'Recently used first'}</span>
        <button
          type="button"
          className={styles.backspace}
          aria-label="Backspace"
          onClick={() => onChange(dropLastGrapheme(value))}
        >
          <Delete size={20} />
        </button>
      </div>
      <div className={styles.gridArea}>
        <Suspense fallback={<div className={styles.loading}>Loading…</div>}>
          <EmojiGrid recents={recents} emojiSize={emojiSize} onPick={pick} />
        </Suspense>
      </div>
    </div>
  );
}
