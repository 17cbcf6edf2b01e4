/*
 * Shows the camera stream with two ways on: closing, which asks first and then goes to the host's
 * home, and going live, which resets the effects and moves to the countdown. It draws whatever
 * stream the shared camera state holds and does not start a camera itself.
 */
import { X } from 'lucide-react';
import { useNavigator, type ScreenProps } from '../../nav';
import { endEffect, overlayLists, useCameraStream } from '../../state';
import { Asset, CameraView, CommonStreamButton, IconButton } from '../../ui';
import { CloseLiveDialog } from './CloseLiveDialog';
import styles from './live.module.css';

/** The host's camera preview before going live. */
export function StreamingOne({ arg }: ScreenProps<'StreamingOne'>) {
  const nav = useNavigator();
  const stream = useCameraStream();

  // Cancel only takes the dialog away and leaves the preview as it was; a yes replaces the screens
  // altogether, so it needs no separate close.
  const close = () =>
    nav.showDialog(
      (closeDialog) => (
        <CloseLiveDialog onYes={() => nav.replaceAll('HostBottomNavigationBarScreen')} onCancel={closeDialog} />
      ),
      { label: 'Close live streaming' },
    );

  const goLive = () => {
    // A new live starts without effects: the blank picture is what each overlay draws.
    for (const name of overlayLists) endEffect(name);
    // `arg` is handed on untouched through the countdown to the live room, which unpacks it as the
    // host's name and photo.
    nav.replaceAll('StreamingTwo', {}, arg);
  };

  return (
    <main className={`${styles.room} poppins`} aria-label="Live preview">
      <CameraView stream={stream} className={styles.fullScreen} />
      <div className={styles.videoShade} aria-hidden />
      <div className={styles.previewTop}>
        <IconButton className={styles.closeButton} label="Close" onTap={close}>
          <X size={22} aria-hidden />
        </IconButton>
      </div>
      <div className={styles.previewBottom}>
        <button type="button" className={`${styles.goLive} poppins`} onClick={goLive}>
          Go Live
        </button>
        <CommonStreamButton icon={Asset.cameraIcon} label="Camera" onTap={() => undefined} />
        <span className={styles.micRing} role="img" aria-label="Microphone on">
          <span>
            <img src="assets/icons/mic.png" alt="" />
          </span>
        </span>
      </div>
    </main>
  );
}
