import { memo } from 'react';
import styles from './chatBubbles.module.css';

/** Short texts leave a wide space at the bubble's right for the time stamp, longer ones a narrow one. */
export function stampSpace(text: string): 'wide' | 'narrow' {
  return text.length < 8 ? 'wide' : 'narrow';
}

function Bubble({ text, time, kind }: { text: string; time: string; kind: 'sent' | 'received' }) {
  return (
    <div className={`${styles.bubble} ${styles[kind]} ${styles[stampSpace(text)]}`} data-stamp={stampSpace(text)}>
      {/* Typed text is shown as text, never as markup; spaces and line breaks are kept. */}
      <span className={styles.text}>{text}</span>
      <time className={styles.time}>{time}</time>
    </div>
  );
}

// The bubbles are memoised: a long conversation redraws only the new message (and nothing while typing).

/** A message this side sent: pale pink on the right, the own photo beside it. */
export const SendDummyMessage = memo(function SendDummyMessage({ text, time, avatar }: { text: string; time: string; avatar: string }) {
  return (
    <div className={`${styles.row} ${styles.rowSent}`} data-testid="sent-message">
      <Bubble text={text} time={time} kind="sent" />
      <img className={styles.avatar} src={avatar} alt="You" />
    </div>
  );
});

/** A message from the partner: accent on the left, the partner's photo beside it. */
export const ReceiveDummyMessage = memo(function ReceiveDummyMessage({
  text,
  image,
  time,
  name = 'Partner',
}: {
  text: string;
  image: string;
  time: string;
  name?: string;
}) {
  return (
    <div className={`${styles.row} ${styles.rowReceived}`} data-testid="received-message">
      <img className={styles.avatar} src={image} alt={name} />
      <Bubble text={text} time={time} kind="received" />
    </div>
  );
});
