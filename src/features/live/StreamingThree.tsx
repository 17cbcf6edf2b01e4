/*
 * Runs the host's side of a live: it opens a room through the live service, starts the front
 * camera and publishes the camera stream to that room, then follows the room's cells for viewers,
 * feed and cut-off. Effects do not pass through component state: a pick writes the variable of its
 * kind, and the overlay is drawn from what that variable holds. A confirmed close and the cut-off
 * notice leave through the same function, which clears the effects before it navigates.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { Clock3, Eye, X } from 'lucide-react';
import { emoji, flair, flame, heart } from '../../data/liveMediaModel';
import { useCell } from '../../lib/cell';
import { useDelays } from '../../lib/timers';
import { useBackHandler, useNavigator, type ScreenProps } from '../../nav';
import { services } from '../../services';
import {
  BACK_CAMERA,
  clearEffect,
  endEffect,
  FRONT_CAMERA,
  getVar,
  holdAlone,
  lastPicture,
  overlayLists,
  requestedCamera,
  startCamera,
  useAttended,
  useBalanceText,
  useCameraMirrored,
  useCameraMissing,
  useCameraStream,
  useVar,
} from '../../state';
import { Asset, CameraView, CommonStreamButton, IconButton } from '../../ui';
import { usePreloadedEmojiPanel } from '../../ui/EmojiPanel';
import { CloseLiveDialog } from './CloseLiveDialog';
import { LiveEndedDialog } from './LiveEndedDialog';
import { CommentInput, RoomEmojiPanel } from './CommentInput';
import { CommentSection } from './CommentSection';
import { EffectSheet, effectLists, type EffectKind } from './EffectSheet';
import { useClockText, useLiveClock, type TimerDataController } from './TimerDataController';
import { useRoomComments } from './useRoomComments';
import styles from './live.module.css';

/**
 * Matched with `closest`, which climbs from the tapped element, so a tap on the picture inside a
 * button counts as a tap on the button. `data-own-tap` marks other areas that deal with their own
 * taps.
 */
const OWN_TAP = 'button, input, select, a, [data-own-tap]';

/**
 * The tiles offered for each kind, under the same keys as `effectLists`; a new kind needs an entry
 * in both.
 */
const effectPictures = { flair, flame, heart, emoji } as const;
/** Heart and emoji show for a second; flame and flair stay until another is chosen. */
const passing: ReadonlySet<EffectKind> = new Set(['heart', 'emoji']);

/**
 * Follows the ticks in a component of its own, so the redraw each second stays within this pill
 * and does not reach the room and its feed.
 */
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
export function StreamingThree({ arg: [hostName, hostPhoto] }: ScreenProps<'StreamingThree'>) {
  const nav = useNavigator();
  usePreloadedEmojiPanel();
  const delays = useDelays();
  const clock = useLiveClock();
  const stream = useCameraStream();
  // The viewer count, the feed, the cut-off signal, publishing and ending all come from this one
  // room object.
  const room = useAttended(() => services().live.open({ name: hostName, image: hostPhoto }));
  const viewerCount = useCell(room.viewerCount);
  const hostCoinBalance = useBalanceText('host');
  const flairImage = useVar('flairImage');
  const flameImage = useVar('flameImage');
  const heartImage = useVar('heartImage');
  const emojiImage = useVar('emojiImage');
  // The host comments under the same name and photo the live was opened with.
  const comments = useRoomComments(room, () => ({ name: hostName, image: hostPhoto }));
  const { emojiShowing, setEmojiShowing, unfocus } = comments;

  const mirrored = useCameraMirrored();
  const cameraMissing = useCameraMissing();
  // A live starts with the sound on. The choice is kept apart from the camera, so a flip, which
  // brings a new stream, has the same choice applied to it again.
  const [micOn, setMicOn] = useState(true);

  // Runs on entry only and names the front camera outright, so each live starts with it, whichever
  // camera was asked for before.
  useEffect(() => {
    void startCamera(FRONT_CAMERA);
  }, []);
  // The viewers see whatever the camera shows, flips included.
  useEffect(() => room.publish(stream), [room, stream]);
  // The microphone button says whether the viewers hear the host: its track is silenced while off,
  // the camera after a flip included.
  useEffect(() => getVar('cameraController')?.setAudioEnabled(micOn), [micOn, stream]);

  // A flame picture goes into `flameImage` and stays. A heart goes into `heartImage` and is ended
  // 1000 ms later, which also takes the mark off its tile if the sheet is still open.
  const pickEffect = (kind: EffectKind, picture: string) => {
    const name = effectLists[kind];
    holdAlone(name, picture);
    if (passing.has(kind)) delays.after(1000, () => endEffect(name));
  };

  // The comment field gives up focus before the sheet comes up. The kind is bound into `onPick`
  // here, so the sheet has only the picture to report.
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

  // Shared by the close dialog and the cut-off notice. It does not tell the service that the live
  // is over: the dialog calls `room.end()` itself first, and after a cut-off the live has already
  // ended.
  const leaveRoom = () => {
    // Ends the live here: its effects and the feed are emptied for the next one.
    for (const name of overlayLists) clearEffect(name);
    nav.replaceAll('HostBottomNavigationBarScreen');
  };

  // The live ended under the host: it is told so, and goes back to Home, whence it may go live again.
  const cutOff = useCell(room.cutOff);
  // Does nothing while `cutOff` is false and runs again only when it changes. The notice cannot be
  // dismissed, so its button and the back key are the ways on, and both call `leaveRoom`.
  useEffect(() => {
    if (!cutOff) return;
    unfocus();
    setEmojiShowing(false);
    nav.showDialog(() => <LiveEndedDialog text="Your live was cut off." hint="You can go live again from Home." photo={hostPhoto} onBack={leaveRoom} />, {
      label: 'The live has ended',
      dismissible: false,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told once, when it happens
  }, [cutOff]);

  const close = () =>
    nav.showDialog(
      (closeDialog) => (
        <CloseLiveDialog
          onYes={() => {
            // Not waited for, so the host leaves the screen at once however long the ending takes.
            void room.end();
            leaveRoom();
          }}
          onCancel={closeDialog}
        />
      ),
      { label: 'Close live streaming' },
    );

  // With the emoji panel open, back closes just the panel and the host stays in the room; it takes
  // another back to leave.
  useBackHandler(() => {
    if (emojiShowing) {
      setEmojiShowing(false);
      return;
    }
    nav.replaceAll('HostBottomNavigationBarScreen');
  });

  const onTapAnywhere = (e: MouseEvent) => {
    // A tap on a control bubbles up to here as well. Without this return, tapping the comment
    // field would take its focus away again, and the emoji button's own toggle would be followed
    // by a close.
    if ((e.target as HTMLElement).closest(OWN_TAP)) return;
    unfocus();
    setEmojiShowing(false);
  };

  // Each overlay below is drawn only if its variable yields a picture. The four are separate, so a
  // heart can pass over a flame that stays.
  const flairShown = lastPicture(flairImage);
  const flameShown = lastPicture(flameImage);
  const heartShown = lastPicture(heartImage);
  const emojiShown = lastPicture(emojiImage);

  return (
    <main className={`${styles.room} poppins`} aria-label="Live" onClick={onTapAnywhere}>
      <CameraView stream={stream} mirrored={mirrored} missing={cameraMissing} className={styles.fullScreen} />
      <div className={emojiShowing ? `${styles.emojiStrip} ${styles.emojiStripOn}` : styles.emojiStrip} aria-hidden />
      {flairShown && <img className={styles.overlay} src={flairShown} alt="" data-testid="flair-overlay" />}
      {flameShown && <img className={styles.overlay} src={flameShown} alt="" data-testid="flame-overlay" />}
      {heartShown && <img className={styles.centreEffect} src={heartShown} alt="" data-testid="heart-overlay" />}
      {emojiShown && <img className={styles.centreEffect} src={emojiShown} alt="" data-testid="emoji-overlay" />}

      {/* The chrome is one grid laid out to the frame: the header on top, the effect buttons along the right
          below it, the feed beside them and the field at the foot, so none lies over another however short
          the window or large the text. */}
      <div className={styles.hostChrome}>
        <header className={styles.hostTop}>
          <IconButton className={styles.closeButton} label="Close" onTap={close}>
            <X size={22} aria-hidden />
          </IconButton>
          <span className={styles.pill} aria-label={`${hostCoinBalance} coins`}>
            <img src="assets/icons/coins_icon.png" alt="" />
            {hostCoinBalance}
          </span>
          <LiveClock clock={clock} />
          <span className={styles.hostTopRight}>
            <span className={styles.liveBadge}>Live</span>
            <span className={styles.viewers} aria-label={`${viewerCount} viewers`}>
              <Eye size={15} aria-hidden />
              {viewerCount}
            </span>
          </span>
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

        <div
          className={styles.hostFeed}
          data-own-tap
          onClick={(e) => {
            // Keeps the tap from the room's handler, so touching the feed drops the field's focus
            // but does not run the code that closes the emoji panel.
            e.stopPropagation();
            unfocus();
          }}
        >
          <CommentSection variant="host" feed={room.feed} listRef={comments.list} />
        </div>

        <div className={styles.hostBottom}>
          <CommentInput
            className={styles.hostInput}
            value={comments.text}
            onChange={comments.setText}
            onSend={comments.send}
            onEmoji={comments.toggleEmoji}
            inputRef={comments.input}
            onFocusChange={(focused) => {
              // Focusing the field puts the emoji panel away, so the two are not open together.
              // Losing focus changes nothing here, as the panel may be what the host is turning
              // to.
              if (focused) setEmojiShowing(false);
            }}
          />
          <RoomEmojiPanel showing={emojiShowing} value={comments.text} onChange={comments.setText} inputRef={comments.input} />
        </div>
      </div>
    </main>
  );
}
