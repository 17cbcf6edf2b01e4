import { useEffect, useRef, useState } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator } from '../../nav';
import { BACK_CAMERA, FRONT_CAMERA, getVar, requestedCamera, startCamera, useCameraMirrored, useCameraStream } from '../../state';
import { Asset, CameraView, SampleVideo } from '../../ui';
import { callExit, type CallControl, type CallRole } from './callExits';
import { runExit } from './OutgoingCall';
import styles from './calls.module.css';


/** Whether starting the camera at `index` would open the device that already runs. */
function wouldReopenSameCamera(index: number): boolean {
  const cameras = getVar('cameras');
  const wanted = cameras[index] ?? cameras[0];
  const running = getVar('cameraController');
  return !!wanted && !!running && !running.isReleased() && running.description.id === wanted.id;
}

/**
 * The call screen of every caller: the sample video stands for the other side, the own camera runs
 * in a small window at the low preset. It has no clock; it lasts until it is ended.
 */
function VideoCall({ role, name, image }: { role: CallRole; name: string; image: string }) {
  const nav = useNavigator();
  const stream = useCameraStream();
  const mirrored = useCameraMirrored();
  const [soundOn, setSoundOn] = useState(true);
  const frame = useRef<HTMLElement>(null);

  useEffect(() => {
    void startCamera(FRONT_CAMERA, 'low');
  }, []);

  const leave = (control: CallControl) => {
    frame.current?.querySelector<HTMLVideoElement>('video[aria-label="Other side"]')?.pause();
    runExit(
      nav,
      callExit(role, control, {
        callFromMatchChat: getVar('callFromMatchChat'),
        callReturnsToShell: getVar('callReturnsToShell'),
        hostCallFromHome: getVar('hostCallFromHome'),
      }),
      { name, image },
    );
  };
  useBackHandler(() => leave('back'));

  const flip = () => {
    // From the camera asked for last, so a quick second flip turns back instead of repeating the first.
    const next = requestedCamera() === FRONT_CAMERA ? BACK_CAMERA : FRONT_CAMERA;
    // A phone with one camera keeps it running instead of reopening it.
    if (!wouldReopenSameCamera(next)) void startCamera(next, 'low');
  };

  return (
    <main ref={frame} className={styles.call} aria-label="Video call">
      <SampleVideo src={Asset.sampleLiveVideo} volume={soundOn ? 1 : 0} className={styles.remote} label="Other side" />
      <div className={styles.callShade} aria-hidden="true" />
      <div className={styles.selfWindow}>
        <CameraView stream={stream} mirrored={mirrored} className={styles.selfVideo} />
      </div>
      <div className={styles.controlBar}>
        <button type="button" className={styles.endCall} onClick={() => leave('end')} aria-label="End call">
          <PhoneOff size={26} aria-hidden="true" />
        </button>
        <button type="button" className={styles.roundGrey} onClick={flip} aria-label="Flip camera">
          <img src="assets/images/flipCamera.png" alt="" />
        </button>
        <button
          type="button"
          className={styles.roundGrey}
          onClick={() => setSoundOn(!soundOn)}
          aria-label="Sound"
          aria-pressed={soundOn}
        >
          <img src={soundOn ? 'assets/images/micOn.png' : Asset.micOff} alt="" />
        </button>
      </div>
    </main>
  );
}

export function DummyMatchCallPreview(props: { name: string; image: string }) {
  return <VideoCall role="user" {...props} />;
}
export function HostCallPreview() {
  return <VideoCall role="host" name="" image="" />;
}
export function StoryVideoCall(props: { name: string; image: string }) {
  return <VideoCall role="story" {...props} />;
}
