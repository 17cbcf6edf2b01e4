import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Clock3, Eye, X } from 'lucide-react';
import { demoStreamList } from '../../data/commentModel';
import { emoji, flair, flame, heart } from '../../data/liveMediaModel';
import { randomBelow } from '../../lib/shuffle';
import { useDelays, useInterval } from '../../lib/timers';
import { useBackHandler, useNavigator, useScreenArg } from '../../nav';
import { BACK_CAMERA, FRONT_CAMERA, getVar, requestedCamera, startCamera, touch, useCameraMirrored, useCameraStream, useVar } from '../../state';
import { emptyFeed, feedChanged, useFeedVersion } from '../../state/liveFeed';
import { Asset, CameraView, CommonStreamButton, IconButton } from '../../ui';
import { EmojiPanel, usePreloadedEmojiPanel } from '../../ui/EmojiPanel';
import { addItems, elementScroller } from './addItems';
import { createCell } from '../../lib/cell';
import { CloseLiveDialog } from './CloseLiveDialog';
import { CommentInput } from './CommentInput';
import { isBlank as isBlankText } from '../../lib/text';
import { CommentSection } from './CommentSection';
import { EffectSheet, effectLists, type EffectKind } from './EffectSheet';
import { endEffect, holdAlone, lastPicture } from './effects';
import { useClockText, useLiveClock, type TimerDataController } from './TimerDataController';
import { useRedraw } from './useRedraw';
import styles from './live.module.css';

const OWN_TAP = 'button, input, select, a, [data-own-tap]';

const effectPictures = { flair, flame, heart, emoji } as const;
/** Heart and emoji show for a second; flame and flair stay until another is chosen. */
const passing: ReadonlySet<EffectKind> = new Set(['heart', 'emoji']);

/** Ends a live: the effects and the shared feed are emptied for the next one. */
function clearLive(): void {
  for (const name of Object.values(effectLists)) {
    getVar(name).length = 0;
    touch(name);
  }
  emptyFeed();
}

function LiveClock({ clock }: { clock: TimerDataController }) {
  const text = useClockText(clock);
  return (
    <span className={styles.pill} role="timer" aria-label="Live time">
      <Clock3 size={15} className={styles.clockIcon} aria-hidden />
      {text}
    </span>
  );
}

/** The host's live room: own camera, clock, shared feed, own comments and effects. */
export function StreamingThree() {
  const nav = useNavigator();
  usePreloadedEmojiPanel();
  const arg = useScreenArg<'StreamingThree'>();
  const delays = useDelays();
  const redraw = useRedraw();
  const clock = useLiveClock();
  const stream = useCameraStream();
  const hostCoinBalance = useVar('hostCoinBalance');
  const flairImage = useVar('flairImage');
  const flameImage = useVar('flameImage');
  const heartImage = useVar('heartImage');
  const emojiImage = useVar('emojiImage');
  // Each feed step redraws the whole room, which is when a new viewer count shows.
  useFeedVersion();

  const mirrored = useCameraMirrored();
  const [emojiShowing, setEmojiShowing] = useState(false);
  const [micOn, setMicOn] = useState(true);
  const [text, setText] = useState('');
  const [viewerCount] = useState(() => createCell(0));
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const isBlank = isBlankText(text);

  useEffect(() => {
    void startCamera(FRONT_CAMERA);
  }, []);
  useInterval(() => addItems(list.current ? elementScroller(list.current) : null), 3000);
  useInterval(() => {
    viewerCount.set(randomBelow(450));
  }, 3000);

  const unfocus = () => input.current?.blur();

  const send = () => {
    if (isBlank) return;
    demoStreamList.push({ comment: text, name: arg[0], image: arg[1] });
    setText('');
    feedChanged();
  };

  const pickEffect = (kind: EffectKind, picture: string) => {
    const name = effectLists[kind];
    holdAlone(name, picture);
    if (passing.has(kind)) delays.after(1000, () => endEffect(name));
  };

  const openEffect = (kind: EffectKind) => {
    unfocus();
    nav.showSheet(
      (close) => (
        <EffectSheet kind={kind} pictures={effectPictures[kind]} onPick={(p) => pickEffect(kind, p)} close={close} />
      ),
      { label: `${kind} effects` },
    );
  };

  const flipCamera = () => {
    unfocus();
    // From the camera asked for last, so a quick second flip turns back instead of repeating the first.
    void startCamera(requestedCamera() === FRONT_CAMERA ? BACK_CAMERA : FRONT_CAMERA);
  };

  const close = () =>
    nav.showDialog(
      (closeDialog) => (
        <CloseLiveDialog
          onYes={() => {
            clearLive();
            nav.replaceAll('HostBottomNavigationBarScreen');
          }}
          onCancel={closeDialog}
        />
      ),
      { label: 'Close live streaming' },
    );

  useBackHandler(() => {
    if (emojiShowing) {
      setEmojiShowing(false);
      return;
    }
    nav.replaceAll('HostBottomNavigationBarScreen');
  });

  const onTapAnywhere = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest(OWN_TAP)) return;
    unfocus();
    setEmojiShowing(false);
    redraw();
  };

  const flairShown = lastPicture(flairImage);
  const flameShown = lastPicture(flameImage);
  const heartShown = lastPicture(heartImage);
  const emojiShown = lastPicture(emojiImage);

  return (
    <main className={`${styles.room} poppins`} aria-label="Live" onClick={onTapAnywhere}>
      <CameraView stream={stream} mirrored={mirrored} className={styles.fullScreen} />
      <div className={emojiShowing ? `${styles.emojiStrip} ${styles.emojiStripOn}` : styles.emojiStrip} aria-hidden />
      {flairShown && <img className={styles.overlay} src={flairShown} alt="" data-testid="flair-overlay" />}
      {flameShown && <img className={styles.overlay} src={flameShown} alt="" data-testid="flame-overlay" />}
      {heartShown && <img className={styles.centreEffect} src={heartShown} alt="" data-testid="heart-overlay" />}
      {emojiShown && <img className={styles.centreEffect} src={emojiShown} alt="" data-testid="emoji-overlay" />}

      <header className={styles.hostTop}>
        <div className={styles.hostTopLeft}>
          <IconButton className={styles.closeButton} label="Close" onTap={close}>
            <X size={22} aria-hidden />
          </IconButton>
          <span className={styles.pill} aria-label={`${hostCoinBalance} coins`}>
            <img src="assets/icons/coins_icon.png" alt="" />
            {hostCoinBalance}
          </span>
          <LiveClock clock={clock} />
        </div>
        <div className={styles.headerRight}>
          <span className={styles.liveBadge}>Live</span>
          <span className={styles.viewers} aria-label={`${viewerCount.get()} viewers`}>
            <Eye size={15} aria-hidden />
            {viewerCount.get()}
          </span>
        </div>
      </header>

      <div className={styles.effectColumn}>
        <CommonStreamButton icon="assets/icons/flair.png" label="Flair effects" onTap={() => openEffect('flair')} />
        <CommonStreamButton icon="assets/icons/flames.png" label="Flame effects" onTap={() => openEffect('flame')} />
        <CommonStreamButton icon="assets/icons/heart_wing.png" label="Heart effects" onTap={() => openEffect('heart')} />
        <CommonStreamButton icon="assets/icons/smiley.png" label="Emoji effects" onTap={() => openEffect('emoji')} />
        <CommonStreamButton icon={Asset.cameraIcon} label="Flip camera" onTap={flipCamera} />
        <IconButton className={styles.micButton} label="Microphone" pressed={micOn} onTap={() => setMicOn(!micOn)}>
          <span className={styles.micRing}>
            <span>
              <img src={micOn ? 'assets/icons/mic.png' : 'assets/icons/micOff.png'} alt="" />
            </span>
          </span>
        </IconButton>
      </div>

      <div className={styles.hostBottom}>
        <div
          className={styles.hostFeed}
          data-own-tap
          onClick={(e) => {
            e.stopPropagation();
            unfocus();
          }}
        >
          <CommentSection variant="host" listRef={list} />
        </div>
        <CommentInput
          className={styles.hostInput}
          value={text}
          onChange={setText}
          onSend={send}
          onEmoji={() => {
            unfocus();
            setEmojiShowing(!emojiShowing);
          }}
          inputRef={input}
          onFocusChange={(focused) => {
            if (focused) setEmojiShowing(false);
            redraw();
          }}
        />
        {emojiShowing && (
          <div data-own-tap>
            <EmojiPanel value={text} onChange={setText} emojiSize={34} height={270} inputRef={input} />
          </div>
        )}
      </div>
    </main>
  );
}
