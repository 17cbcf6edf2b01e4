import type { KeyboardEvent, PointerEvent, MouseEvent, Ref } from 'react';
import { Smile } from 'lucide-react';
import styles from './live.module.css';

/**
 * The comment field with the emoji button at its left and the send disc at its right. Pressing the
 * send disc keeps the keyboard up; the keyboard's done key only closes it.
 */
export function CommentInput({
  value,
  onChange,
  onSend,
  onEmoji,
  inputRef,
  onFocusChange,
  className,
  autoCorrect = true,
}: {
  value: string;
  onChange: (next: string) => void;
  onSend: () => void;
  onEmoji: () => void;
  inputRef: Ref<HTMLInputElement>;
  onFocusChange: (focused: boolean) => void;
  className?: string;
  autoCorrect?: boolean;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };
  return (
    <div className={className ? `${styles.inputRow} ${className}` : styles.inputRow}>
      <button type="button" className={styles.emojiButton} aria-label="Emoji" {...keepFocusOnPress} onClick={onEmoji}>
        <Smile size={22} aria-hidden />
      </button>
      <input
        ref={inputRef}
        className={styles.input}
        value={value}
        placeholder="Write Comment..."
        aria-label="Write Comment..."
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect={autoCorrect ? 'on' : 'off'}
        spellCheck={autoCorrect}
      />
      <button
        type="button"
        className={styles.sendButton}
        aria-label="Send"
        {...keepFocusOnPress}
        onClick={onSend}
      >
        <img src="assets/images/send.png" alt="" />
      </button>
    </div>
  );
}

/**
 * Press handlers that keep the focus where it is until the tap has landed. Otherwise pressing a button
 * beside the focused field blurs it first, the keyboard closes and the view grows, the button moves away
 * under the finger and the tap is lost.
 */
export const keepFocusOnPress = {
  onPointerDown: (e: PointerEvent) => e.preventDefault(),
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
};

