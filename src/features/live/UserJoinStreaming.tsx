import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { Eye } from 'lucide-react';
import { commentEmojiList, loveList, placeholderPicture, stickerList } from '../../data/liveMediaModel';
import { createCell, useCell, type ReadonlyCell } from '../../lib/cell';
import { useDelays } from '../../lib/timers';
import { useBackHandler, useNavigator, useRoute, type ScreenProps } from '../../nav';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { services } from '../../services';
import { endEffect, FRONT_CAMERA, getVar, holdAlone, lastPicture, startCamera, useAttended, useVar } from '../../state';
import { usePreloadedEmojiPanel } from '../../ui/EmojiPanel';
import { Asset, IconButton, RemoteView } from '../../ui';
import { CommentInput, RoomEmojiPanel } from './CommentInput';
import { CommentSection } from './CommentSection';
import { giftPicture, type GiftLists } from './effects';
import { GiftSheet } from './GiftSheet';
import { LiveEndedDialog } from './LiveEndedDialog';
import { HostSheet } from './HostSheet';
import { useRoomComments } from './useRoomComments';
import { UserLiveStreamingCommentProfile } from './UserLiveStreamingCommentProfile';
import styles from './live.module.css';

/** Taps on these reach their own control; a tap anywhere else closes the keyboard and the emoji panel. */
const OWN_TAP = 'button, input, select, a, [data-own-tap]';
/** Every gift in the sheet costs this many coins. */
const GIFT_COINS = 50;
const GIFT_MS = 2000;

/**
 * The multiplier beside the gift, reading its cell on its own: opening the gift sheet blanks it, and that
 * tap then draws this one line, not the whole room.
 */
function ShownMultiplier({ value }: { value: ReadonlyCell<string> }) {
  return <span className={styles.multiplierText}>{useCell(value)}</span>;
}

/**
 * Tells the viewer, once, that the live has ended: the room's sheets close, and the word comes at once,
 * or once a screen opened from the room (a chat from the host's sheet) is gone. A part of its own, as it
 * follows whether the room is on top: in the room itself, every sheet opened over it drew the whole room
 * again inside the tap.
 */
function LiveEnded({
  ended,
  host,
  sheets,
  onTell,
}: {
  ended: boolean;
  host: ScreenProps<'UserJoinStreaming'>['arg'];
  sheets: RefObject<Set<string>>;
  onTell: () => void;
}) {
  const nav = useNavigator();
  const { isTop, key: roomKey } = useRoute();
  const told = useRef(false);
  useEffect(() => {
    if (!ended) return;
    for (const key of sheets.current) if (nav.isOnStack(key)) nav.remove(key);
    sheets.current.clear();
    // A screen opened from the room (a chat from the host's sheet) hears of it once the person is back.
    if (!isTop || told.current) return;
    told.current = true;
    onTell();
    const dialog = nav.showDialog(
      () => (
        <LiveEndedDialog
          text={`${host.name} is no longer live.`}
          photo={host.image}
          onBack={() => {
            nav.remove(dialog);
            if (nav.hasRouteBelow(roomKey)) nav.remove(roomKey);
            else nav.replaceAll('UserBottomNavigationScreen');
          }}
        />
      ),
      { label: 'The live has ended', dismissible: false },
    );
  }, [ended, isTop, roomKey, nav, host, sheets, onTell]);
  return null;
}

/** The room a user enters from a live host's tile: the host's stream, the feed, comments and gifts. */
export function UserJoinStreaming({ arg: host }: ScreenProps<'UserJoinStreaming'>) {
  const nav = useNavigator();
  usePreloadedEmojiPanel();
  const delays = useDelays();
  const room = useAttended(() => services().live.join(host));
  const media = useCell(room.media);
  const viewerCount = useCell(room.viewerCount);
  const hostCoins = useCell(room.hostCoins);
  const commentBlankImage = useVar('commentBlankImage');
  const comments = useRoomComments(room, () => ({ name: getVar('userName'), image: getVar('userProfilePicture') }));
  const { setEmojiShowing, unfocus } = comments;

  // The sheet's choices belong to the room, so a sheet opened again shows them as they were left.
  const [sheet] = useState(() => ({
    gifts: { stickers: stickerList(), commentEmoji: commentEmojiList(), loveStickers: loveList() } satisfies GiftLists,
    selection: new UserLiveStreamingCommentProfile(),
    tabPosition: createCell(0),
    giftMultiplier: createCell('x1'),
    shownMultiplier: createCell(''),
  }));

  // The room's own sheets, closed when the live ends under them so the word about it comes at once.
  const sheets = useRef(new Set<string>());
  const openSheet = (...args: Parameters<typeof nav.showSheet>) => {
    const key = nav.showSheet(...args);
    sheets.current.add(key);
  };
  const ended = useCell(room.ended);
  const tellEnded = useCallback(() => {
    unfocus();
    setEmojiShowing(false);
  }, [unfocus, setEmojiShowing]);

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
  const endGift = useCallback(() => {
    giftShowing.current = false;
    sheet.shownMultiplier.set('');
    endEffect('commentBlankImage');
  }, [sheet]);

  const sendGift = useCallback(
    (close: () => void) => {
      const multiplier = sheet.giftMultiplier.get();
      sheet.shownMultiplier.set(multiplier);
      const picture = giftPicture(sheet.gifts, sheet.selection.selectedTab.get(), sheet.selection.selectedIndex.get());
      if (picture) holdAlone('commentBlankImage', picture);
      giftShowing.current = true;
      close();
      delays.after(GIFT_MS, endGift);
      // The gift shows at once; one the host's wallet refuses ends there with a word.
      if (picture) {
        void room.gift({ picture, count: Number(multiplier.slice(1)) || 1, coinsEach: GIFT_COINS }).then((outcome) => {
          if (outcome === 'sent' || !giftShowing.current) return;
          endGift();
          showToast(outcome === 'room ended' ? 'The live has ended' : outcome === 'insufficient balance' ? 'insufficient balance' : 'The gift could not be sent', { gravity: 'center' });
        });
      }
    },
    [sheet, room, delays, endGift],
  );

  const openGifts = () => {
    sheet.shownMultiplier.set(' ');
    openSheet(
      (close) => (
        <GiftSheet
          lists={sheet.gifts}
          selection={sheet.selection}
          tabPosition={sheet.tabPosition}
          giftMultiplier={sheet.giftMultiplier}
          onSend={() => sendGift(close)}
        />
      ),
      { label: 'Gifts' },
    );
  };

  const openHost = () => {
    openSheet((close) => <HostSheet host={host} close={close} />, { label: host.name, initialSize: 0.46 });
  };

  useBackHandler(() => {
    if (comments.emojiShowing) {
      setEmojiShowing(false);
      return;
    }
    nav.replaceAll('UserBottomNavigationScreen');
  });

  const onTapAnywhere = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest(OWN_TAP)) return;
    unfocus();
    setEmojiShowing(false);
  };

  const gift = lastPicture(commentBlankImage);

  return (
    <main className={styles.room} aria-label={`${host.name} live`} onClick={onTapAnywhere}>
      <LiveEnded ended={ended} host={host} sheets={sheets} onTell={tellEnded} />
      <RemoteView media={media} className={styles.fullScreen} label={`${host.name} live stream`} />
      <div className={styles.videoShade} aria-hidden />

      <div className={styles.centreGift} aria-live="polite" data-testid="centre-gift">
        {gift && <img key={gift} src={gift} alt={gift === placeholderPicture ? '' : 'Gift'} className={styles.centreGiftImage} />}
        <ShownMultiplier value={sheet.shownMultiplier} />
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
              {hostCoins}
            </span>
          </span>
        </button>
        <div className={styles.headerRight}>
          <span className={styles.liveBadge}>LIVE</span>
          <span className={styles.viewers} aria-label={`${viewerCount} viewers`}>
            <Eye size={15} aria-hidden />
            {viewerCount}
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
          <CommentSection variant="viewer" feed={room.feed} listRef={comments.list} />
        </div>
        {/* The whole row is the input's own: a tap on it, or one that lands beside a control, never blurs the field. */}
        <div className={styles.viewerInputRow} data-own-tap>
          <CommentInput
            className={styles.viewerInput}
            value={comments.text}
            onChange={comments.setText}
            onSend={comments.send}
            onEmoji={comments.toggleEmoji}
            inputRef={comments.input}
            onFocusChange={(focused) => {
              if (focused) setEmojiShowing(false);
            }}
            autoCorrect={false}
          />
          <span className={styles.roomActions}>
            <IconButton className={styles.roundButton} label="Share" keepFocus onTap={() => void shareText('Hello Zelvora User')}>
              <img src="assets/images/share.png" alt="" />
            </IconButton>
            <IconButton className={`${styles.roundButton} ${styles.giftButton}`} label="Gift" keepFocus onTap={openGifts}>
              <img src="assets/images/gift.gif" alt="" />
              <img src="assets/images/star.gif" alt="" className={styles.giftStar} />
            </IconButton>
          </span>
        </div>
        <RoomEmojiPanel showing={comments.emojiShowing} value={comments.text} onChange={comments.setText} inputRef={comments.input} />
      </div>
    </main>
  );
}
