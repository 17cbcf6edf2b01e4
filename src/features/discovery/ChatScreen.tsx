import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useReducedMotion } from '../../lib/reducedMotion';
import { ArrowLeft, Camera, Mic, SendHorizontal, Smile } from 'lucide-react';
import { isBlankText, useScriptedChat } from '../../chat';
import { quickReplies, SENT } from '../../data/dummyChatModel';
import { useBackHandler, useNavigator } from '../../nav';
import { useVar } from '../../state';
import { EmojiPanel, ReceiveDummyMessage, SendDummyMessage } from '../../ui';
import { ImageSourceSheet } from './ImageSourceSheet';
import styles from './chat.module.css';

export interface ChatScreenConfig {
  partnerName: string;
  partnerImage: string;
  /** The header's back arrow. */
  onBack: () => void;
  /** The system back action; given whether the emoji panel is showing and a way to hide it. */
  onSystemBack: (emoji: { showing: boolean; hide: () => void }) => void;
  /** The partner's photo and name in the header; absent where the title opens nothing. */
  onTitle?: () => void;
  onCall: () => void;
}

// Controls keep their own taps; a tap anywhere else closes the keyboard and the emoji panel.
const CONTROLS = 'button, textarea, input, a, [data-testid="emoji-panel"]';

/**
 * The one chat screen of the app, configured by each of its four names with the partner and the
 * exits. Every text sent comes back from the partner 2 s later; the conversation starts empty and
 * is gone with the screen, echoes still on their way included.
 */
export function ChatScreen({ partnerName, partnerImage, onBack, onSystemBack, onTitle, onCall }: ChatScreenConfig) {
  const nav = useNavigator();
  const { chat, messages } = useScriptedChat();
  const ownPhoto = useVar('userProfilePicture');
  const [text, setText] = useState('');
  const [isBlank, setIsBlank] = useState(true);
  const [emojiShowing, setEmojiShowing] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const reduceMotion = useReducedMotion();
  const scrollToEnd = useCallback(() => {
    const el = list.current;
    el?.scrollTo({ top: el.scrollHeight, behavior: reduceMotion ? 'auto' : 'smooth' });
  }, [reduceMotion]);
  // Each new message slides the list to its end, so the newest bubble is in view.
  useLayoutEffect(() => {
    if (messages.length > 0) scrollToEnd();
  }, [messages, scrollToEnd]);

  const validateField = (next: string) => {
    setText(next);
    setIsBlank(isBlankText(next));
  };
  const send = () => {
    if (isBlank || text === '') return;
    chat.sendMessage(text);
    validateField('');
  };
  const hideEmoji = () => setEmojiShowing(false);

  useBackHandler(() => onSystemBack({ showing: emojiShowing, hide: hideEmoji }));

  const tapOutside = (e: PointerEvent) => {
    if ((e.target as Element).closest(CONTROLS)) return;
    input.current?.blur();
    hideEmoji();
  };

  return (
    <main className={styles.chat} aria-label={`Chat with ${partnerName}`} onPointerDown={tapOutside}>
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} onClick={onBack} aria-label="Back">
          <ArrowLeft size={24} aria-hidden />
        </button>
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
        <button type="button" className={styles.callButton} onClick={onCall} aria-label="Video call">
          <img src="assets/images/videoCall.png" alt="" />
        </button>
      </header>

      <div className={styles.body}>
        <div ref={list} className={styles.list} role="log" aria-label="Messages">
          {messages.map((m, i) =>
            m.sender === SENT ? (
              <SendDummyMessage key={i} text={m.message} time={m.time} avatar={ownPhoto} />
            ) : (
              <ReceiveDummyMessage key={i} text={m.message} image={partnerImage} time={m.time} name={partnerName} />
            ),
          )}
          <div className={styles.listEnd} aria-hidden="true" />
        </div>

        <div className={styles.bottom}>
          <div className={`${styles.quickReplies} no-scrollbar`} role="group" aria-label="Quick replies">
            {quickReplies.map((reply) => (
              <button key={reply} type="button" className={styles.chip} onClick={() => chat.sendMessage(reply)}>
                {reply}
              </button>
            ))}
          </div>
          <div className={styles.inputRow}>
            <div className={styles.field}>
              <button
                type="button"
                className={styles.fieldIcon}
                aria-label="Emoji"
                aria-pressed={emojiShowing}
                onClick={() => {
                  input.current?.blur();
                  setEmojiShowing((s) => !s);
                }}
              >
                <Smile size={22} aria-hidden />
              </button>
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
              <button
                type="button"
                className={styles.fieldIcon}
                aria-label="Camera"
                onClick={() => {
                  input.current?.blur();
                  nav.showSheet((close) => <ImageSourceSheet close={close} />, { label: 'Select Image From' });
                }}
              >
                <Camera size={22} aria-hidden />
              </button>
            </div>
            <button
              type="button"
              className={isBlank ? styles.sendButton : `${styles.sendButton} ${styles.sendReady}`}
              aria-label={isBlank ? 'Microphone' : 'Send'}
              onClick={send}
            >
              {isBlank ? <Mic size={22} aria-hidden /> : <SendHorizontal size={22} aria-hidden />}
            </button>
          </div>
          {emojiShowing && <EmojiPanel value={text} onChange={validateField} inputRef={input} height={250} />}
        </div>
      </div>
    </main>
  );
}
