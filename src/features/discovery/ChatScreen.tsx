import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useReducedMotion } from '../../lib/reducedMotion';
import { ArrowLeft, Camera, Mic, SendHorizontal, Smile } from 'lucide-react';
import { isBlank as isBlankText } from '../../lib/text';
import { quickReplies, SENT } from '../../data/dummyChatModel';
import { useCell } from '../../lib/cell';
import { services, type ChatEntry, type ChatPeer } from '../../services';
import { useBackHandler, useNavigator } from '../../nav';
import { useAttended, useVar } from '../../state';
import { canObserveBlocks, EmojiPanel, IconButton, keepFocusOnPress, ReceiveDummyMessage, SendDummyMessage, useNearBlocks, usePreloadedEmojiPanel } from '../../ui';
import { hideKeyboard } from '../../platform/system';
import { ImageSourceSheet } from './ImageSourceSheet';
import styles from './chat.module.css';

export interface ChatScreenConfig {
  partner: ChatPeer;
  /** The header's back arrow. */
  onBack: () => void;
  /** The system back action, once the emoji panel is closed (a back with it open only closes it). */
  onSystemBack: () => void;
  /** The partner's photo and name in the header; absent where the title opens nothing. */
  onTitle?: () => void;
  onCall: () => void;
}

/** Messages per block; a long chat draws only the blocks near the view. */
const BLOCK = 40;
/** A block never drawn yet stands as an empty box of about its height. */
const MESSAGE_ESTIMATE = 46;

interface BlockProps {
  messages: readonly ChatEntry[];
  start: number;
  count: number;
  shown: boolean;
  height: number | undefined;
  ownPhoto: string;
  partnerImage: string;
  partnerName: string;
}

// Messages are only ever added at the end, so a block with the same first row, length and look has the
// same messages: the list's new identity on each message does not redraw full blocks.
const MessageBlock = memo(
  function MessageBlock({ messages, start, count, shown, height, ownPhoto, partnerImage, partnerName }: BlockProps) {
    if (!shown) return <div style={{ height: height ?? count * MESSAGE_ESTIMATE, overflowAnchor: 'none' }} data-block={start} />;
    const rows = [];
    for (let i = start; i < start + count; i++) {
      const m = messages[i]!;
      rows.push(
        m.sender === SENT ? (
          <SendDummyMessage key={i} text={m.message} time={m.time} avatar={ownPhoto} />
        ) : (
          <ReceiveDummyMessage key={i} text={m.message} image={partnerImage} time={m.time} name={partnerName} />
        ),
      );
    }
    return (
      <div data-block={start} data-drawn data-rows={count}>
        {rows}
      </div>
    );
  },
  (a, b) =>
    a.start === b.start &&
    a.count === b.count &&
    a.shown === b.shown &&
    a.height === b.height &&
    a.ownPhoto === b.ownPhoto &&
    a.partnerImage === b.partnerImage &&
    a.partnerName === b.partnerName,
);

// Controls keep their own taps; a tap anywhere else closes the keyboard and the emoji panel.
const CONTROLS = 'button, textarea, input, a, [data-testid="emoji-panel"]';

/**
 * The one chat screen of the app, configured by each of its four names with the partner and the
 * exits. The conversation is the chat service's, entered while the screen is open.
 */
export function ChatScreen({ partner, onBack, onSystemBack, onTitle, onCall }: ChatScreenConfig) {
  const nav = useNavigator();
  const { name: partnerName, image: partnerImage } = partner;
  const chat = useAttended(() => services().chat.open(partner));
  const messages = useCell(chat.messages);
  const ownPhoto = useVar('userProfilePicture');
  const [text, setText] = useState('');
  const [isBlank, setIsBlank] = useState(true);
  const [emojiShowing, setEmojiShowing] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const blocks = Math.ceil(messages.length / BLOCK);
  const { near, heightOf } = useNearBlocks(list, blocks, BLOCK);

  usePreloadedEmojiPanel();
  const reduceMotion = useReducedMotion();
  const scrollToEnd = useCallback(() => {
    const el = list.current;
    el?.scrollTo({ top: el.scrollHeight, behavior: reduceMotion ? 'auto' : 'smooth' });
  }, [reduceMotion]);
  // Each new message slides the list to its end, so the newest bubble is in view.
  useLayoutEffect(() => {
    if (messages.length > 0) scrollToEnd();
  }, [messages, scrollToEnd]);
  // When the list gets shorter (the emoji panel or the keyboard opens, the message box grows) while its
  // end was in view, it stays at its end instead of letting the newest message slip under the bar.
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight < 2;
    // The conversation opens empty, at its end. Nothing here reads the layout on mount: that would lay
    // out the whole new screen once more inside the tap that opened it.
    let pinned = true;
    const onScroll = () => {
      pinned = atEnd();
    };
    // The observer's first report (after the first layout) gives the starting height.
    let height: number | undefined;
    const observer = new ResizeObserver(() => {
      if (height !== undefined && el.clientHeight < height && pinned) el.scrollTop = el.scrollHeight;
      height = el.clientHeight;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Typing at the end of a box past five lines: show it to its very end. The browser would only bring
  // the caret into view, which leaves part of the top line peeking in at the border.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && text !== '' && el.selectionEnd === el.value.length) el.scrollTop = el.scrollHeight;
  }, [text]);

  const validateField = (next: string) => {
    setText(next);
    setIsBlank(isBlankText(next));
  };
  const send = () => {
    if (isBlank) return;
    chat.send(text);
    validateField('');
  };
  const hideEmoji = () => setEmojiShowing(false);

  // Back with the emoji panel open closes the panel, as in the live rooms; the next one leaves.
  useBackHandler(() => (emojiShowing ? hideEmoji() : onSystemBack()));

  const tapOutside = (e: PointerEvent) => {
    if ((e.target as Element).closest(CONTROLS)) return;
    hideKeyboard();
    hideEmoji();
  };

  // Sending and typing redraw the screen; the header and the quick replies stay the same elements, so
  // each keystroke and each send does not build them again.
  const header = useMemo(
    () => (
      <header className={styles.header}>
        <IconButton className={styles.iconButton} label="Back" onTap={onBack}>
          <ArrowLeft size={24} aria-hidden />
        </IconButton>
        {onTitle ? (
          <button type="button" className={styles.title} onClick={onTitle} aria-label={partnerName}>
            <img className={styles.titlePhoto} src={partnerImage} alt={partnerName} />
            <span className={styles.titleName}>{partnerName}</span>
          </button>
        ) : (
          <div className={styles.title}>
            <img className={styles.titlePhoto} src={partnerImage} alt={partnerName} />
            <h1 className={styles.titleName}>{partnerName}</h1>
          </div>
        )}
        <IconButton className={styles.callButton} label="Video call" onTap={onCall}>
          <img src="assets/images/videoCall.png" alt="" />
        </IconButton>
      </header>
    ),
    [partnerName, partnerImage, onBack, onTitle, onCall],
  );
  const replies = useMemo(
    () => (
      <div className={`${styles.quickReplies} no-scrollbar`} role="group" aria-label="Quick replies">
        {quickReplies.map((reply) => (
          <button key={reply} type="button" className={styles.chip} ref={keepFocusOnPress} onClick={() => chat.send(reply)}>
            {reply}
          </button>
        ))}
      </div>
    ),
    [chat],
  );

  return (
    <main className={styles.chat} aria-label={`Chat with ${partnerName}`} onPointerDown={tapOutside}>
      {header}

      <div className={styles.body}>
        <div ref={list} className={styles.list} role="log" aria-label="Messages">
          {Array.from({ length: blocks }, (_, b) => (
            <MessageBlock
              key={b}
              messages={messages}
              start={b * BLOCK}
              count={Math.min(BLOCK, messages.length - b * BLOCK)}
              // The last block takes the new messages and is where the list slides to, so it is always drawn.
              shown={!canObserveBlocks || near.has(b) || b === blocks - 1}
              height={heightOf(b, Math.min(BLOCK, messages.length - b * BLOCK))}
              ownPhoto={ownPhoto}
              partnerImage={partnerImage}
              partnerName={partnerName}
            />
          ))}
          <div className={styles.listEnd} aria-hidden="true" />
        </div>

        <div className={styles.bottom}>
          {replies}
          <div className={styles.inputRow}>
            <div className={styles.field}>
              <IconButton
                className={styles.fieldIcon}
                label="Emoji"
                pressed={emojiShowing}
                onTap={() => {
                  hideKeyboard();
                  setEmojiShowing((s) => !s);
                }}
              >
                <Smile size={22} aria-hidden />
              </IconButton>
              <textarea
                ref={input}
                className={styles.textarea}
                value={text}
                rows={2}
                placeholder="Message"
                aria-label="Message"
                autoCorrect="off"
                autoCapitalize="sentences"
                spellCheck={false}
                onChange={(e) => validateField(e.target.value)}
                onFocus={() => {
                  hideEmoji();
                  scrollToEnd();
                }}
              />
              <IconButton
                className={styles.fieldIcon}
                label="Camera"
                onTap={() => {
                  hideKeyboard();
                  nav.showSheet((close) => <ImageSourceSheet close={close} />, { label: 'Select Image From' });
                }}
              >
                <Camera size={22} aria-hidden />
              </IconButton>
            </div>
            <IconButton
              className={isBlank ? styles.sendButton : `${styles.sendButton} ${styles.sendReady}`}
              label={isBlank ? 'Microphone' : 'Send'}
              // Sending leaves the keyboard up for the next message, as a quick reply does.
              keepFocus
              onTap={send}
            >
              {isBlank ? <Mic size={22} aria-hidden /> : <SendHorizontal size={22} aria-hidden />}
            </IconButton>
          </div>
          {emojiShowing && <EmojiPanel value={text} onChange={validateField} inputRef={input} height={250} />}
        </div>
      </div>
    </main>
  );
}
