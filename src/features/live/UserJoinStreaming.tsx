import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Eye } from 'lucide-react';
import { demoStreamList } from '../../data/commentModel';
import { commentEmojiList, loveList, placeholderPicture, stickerList } from '../../data/liveMediaModel';
import { randomBelow } from '../../lib/shuffle';
import { useDelays, useInterval } from '../../lib/timers';
import { useBackHandler, useNavigator, useScreenArg } from '../../nav';
import { shareText } from '../../platform/share';
import { FRONT_CAMERA, getVar, startCamera, useVar } from '../../state';
import { feedChanged, useFeedVersion } from '../../state/liveFeed';
import { EmojiPanel, usePreloadedEmojiPanel } from '../../ui/EmojiPanel';
import { Asset, IconButton, SampleVideo } from '../../ui';
import { addItems, elementScroller } from './addItems';
import { createCell, useCell } from '../../lib/cell';
import { CommentInput } from './CommentInput';
import { isBlank as isBlankText } from '../../lib/text';
import { CommentSection } from './CommentSection';
import { endEffect, giftPicture, holdAlone, lastPicture, type GiftLists } from './effects';
import { GiftSheet } from './GiftSheet';
import { HostSheet } from './HostSheet';
import { useRedraw } from './useRedraw';
import { UserLiveStreamingCommentProfile } from './UserLiveStreamingCommentProfile';
import styles from './live.module.css';

/** Taps on these reach their own control; a tap anywhere else closes the keyboard and the emoji panel. */
const OWN_TAP = 'button, input, select, a, [data-own-tap]';

/** The room a user enters from a live host's tile: the host's stream, the shared feed, comments and gifts. */
export function UserJoinStreaming() {
  const host = useScreenArg<'UserJoinStreaming'>();
  const nav = useNavigator();
  usePreloadedEmojiPanel();
  const delays = useDelays();
  const redraw = useRedraw();
  const hostCoinBalance = useVar('hostCoinBalance');
  const commentBlankImage = useVar('commentBlankImage');
  // Each feed step redraws the whole room, which is when a new viewer count shows.
  useFeedVersion();

  // Room fields. The viewer count and the shown multiplier are read, not watched: a new value shows
  // at the next redraw of the room, as a count drawn between two feed steps does.
  const [room] = useState(() => ({
    viewerCount: createCell(0),
    shownMultiplier: createCell(''),
    gifts: { stickers: stickerList(), commentEmoji: commentEmojiList(), loveStickers: loveList() } satisfies GiftLists,
    selection: new UserLiveStreamingCommentProfile(),
    tabPosition: createCell(0),
    giftMultiplier: createCell('x1'),
    emojiShowing: createCell(false),
  }));
  const emojiShowing = useCell(room.emojiShowing);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const isBlank = isBlankText(text);

  useEffect(() => {
    void startCamera(FRONT_CAMERA);
  }, []);

  // A gift lasts 2 s in its own room. Left earlier, it ends with the room instead of staying in the
  // middle of every room opened later (the picture list is app-wide and only a revert clears it).
  const giftShowing = useRef(false);
  useEffect(
    () => () => {
      if (giftShowing.current) endEffect('commentBlankImage');
    },
    [],
  );
  useInterval(() => addItems(list.current ? elementScroller(list.current) : null), 2000);
  useInterval(() => {
    room.viewerCount.set(randomBelow(450));
  }, 3000);

  const unfocus = () => input.current?.blur();

  const onFocusChange = (focused: boolean) => {
    if (focused) room.emojiShowing.set(false);
  };

  const send = () => {
    if (isBlank) return;
    demoStreamList.push({ comment: text, name: getVar('userName'), image: getVar('userProfilePicture') });
    setText('');
    feedChanged();
  };

  const toggleEmoji = () => {
    unfocus();
    room.emojiShowing.set(!room.emojiShowing.get());
  };

  const sendGift = useCallback(
    (close: () => void) => {
      room.shownMultiplier.set(room.giftMultiplier.get());
      const picture = giftPicture(room.gifts, room.selection.selectedTab.get(), room.selection.selectedIndex.get());
      if (picture) holdAlone('commentBlankImage', picture);
      giftShowing.current = true;
      redraw();
      close();
      delays.after(2000, () => {
        giftShowing.current = false;
        room.shownMultiplier.set('');
        endEffect('commentBlankImage');
        redraw();
      });
    },
    [room, delays, redraw],
  );

  const openGifts = () => {
    room.shownMultiplier.set(' ');
    nav.showSheet(
      (close) => (
        <GiftSheet
          lists={room.gifts}
          selection={room.selection}
          tabPosition={room.tabPosition}
          giftMultiplier={room.giftMultiplier}
          onSend={() => sendGift(close)}
        />
      ),
      { label: 'Gifts' },
    );
  };

  const openHost = () => {
    nav.showSheet((close) => <HostSheet host={host} close={close} />, { label: host.name, initialSize: 0.46 });
  };

  useBackHandler(() => {
    if (room.emojiShowing.get()) {
      room.emojiShowing.set(false);
      return;
    }
    nav.replaceAll('UserBottomNavigationScreen');
  });

  const onTapAnywhere = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest(OWN_TAP)) return;
    unfocus();
    room.emojiShowing.set(false);
  };

  const gift = lastPicture(commentBlankImage);

  return (
    <main className={styles.room} aria-label={`${host.name} live`} onClick={onTapAnywhere}>
      <SampleVideo src={Asset.sampleLiveVideo} className={styles.fullScreen} label={`${host.name} live stream`} />
      <div className={styles.videoShade} aria-hidden />

      <div className={styles.centreGift} aria-live="polite" data-testid="centre-gift">
        {gift && <img key={gift} src={gift} alt={gift === placeholderPicture ? '' : 'Gift'} className={styles.centreGiftImage} />}
        <span className={styles.multiplierText}>{room.shownMultiplier.get()}</span>
      </div>

      <header className={styles.header}>
        <button type="button" className={styles.hostChip} onClick={openHost} aria-label={`${host.name}, host details`}>
          <span className={styles.ring}>
            <img src={host.image} alt={host.name} />
          </span>
          <span className={styles.hostTexts}>
            <span className={styles.hostName}>{host.name}</span>
            <span className={styles.coins}>
              <img src={Asset.coinsIcon} alt="" />
              {hostCoinBalance}
            </span>
          </span>
        </button>
        <div className={styles.headerRight}>
          <span className={styles.liveBadge}>LIVE</span>
          <span className={styles.viewers} aria-label={`${room.viewerCount.get()} viewers`}>
            <Eye size={15} aria-hidden />
            {room.viewerCount.get()}
          </span>
          <IconButton className={styles.exit} label="Exit" onTap={() => nav.pop()}>
            <img src="assets/images/powerOff.png" alt="" />
          </IconButton>
        </div>
      </header>

      <div className={styles.bottom}>
        <div
          data-own-tap
          onClick={(e) => {
            e.stopPropagation();
            unfocus();
          }}
        >
          <CommentSection variant="viewer" listRef={list} />
        </div>
        {/* The whole row is the input's own: a tap on it, or one that lands beside a control, never blurs the field. */}
        <div className={styles.viewerInputRow} data-own-tap>
          <CommentInput
            className={styles.viewerInput}
            value={text}
            onChange={setText}
            onSend={send}
            onEmoji={toggleEmoji}
            inputRef={input}
            onFocusChange={onFocusChange}
            autoCorrect={false}
          />
          <IconButton className={styles.roundButton} label="Share" keepFocus onTap={() => void shareText('Hello Zelvora User')}>
            <img src="assets/images/share.png" alt="" />
          </IconButton>
          <IconButton className={`${styles.roundButton} ${styles.giftButton}`} label="Gift" keepFocus onTap={openGifts}>
            <img src="assets/images/gift.gif" alt="" />
            <img src="assets/images/star.gif" alt="" className={styles.giftStar} />
          </IconButton>
        </div>
        {emojiShowing && (
          <div data-own-tap>
            <EmojiPanel value={text} onChange={setText} emojiSize={34} height={270} inputRef={input} />
          </div>
        )}
      </div>
    </main>
  );
}
