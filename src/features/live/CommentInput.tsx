import type { KeyboardEvent, Ref, RefObject } from 'react';
import { Smile } from 'lucide-react';
import { hideKeyboard } from '../../platform/system';
import { IconButton } from '../../ui';
import { EmojiPanel } from '../../ui/EmojiPanel';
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
      hideKeyboard();
    }
  };
  return (
    <div className={className ? `${styles.inputRow} ${className}` : styles.inputRow}>
      <IconButton className={styles.emojiButton} label="Emoji" keepFocus onTap={onEmoji}>
        <Smile size={22} aria-hidden />
      </IconButton>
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
      <IconButton className={styles.sendButton} label="Send" keepFocus onTap={onSend}>
        <img src="assets/images/send.png" alt="" />
      </IconButton>
    </div>
  );
}

/** The emoji panel under a room's comment field, editing the field's text while it shows. */
export function RoomEmojiPanel({
  showing,
  value,
  onChange,
  inputRef,
}: {
  showing: boolean;
  value: string;
  onChange: (next: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  if (!showing) return null;
  return (
    <div data-own-tap>
      <EmojiPanel value={value} onChange={onChange} emojiSize={34} height={270} inputRef={inputRef} />
    </div>
  );
}
