import { useEffect, useRef, useState } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator } from '../../nav';
import { createCell, useCell } from '../../lib/cell';
import type { CallPeer, RemoteMedia } from '../../services';
import { BACK_CAMERA, CALL_RETURNS_TO_SHELL, entryOf, FRONT_CAMERA, getVar, HOST_CALL_FROM_HOME, requestedCamera, startCamera, useCameraMirrored, useCameraStream, useVar } from '../../state';
import { Asset, CameraView, IconButton, RemoteView } from '../../ui';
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

/** Opened without a call (from a match's page), the other side is the sample video. */
const noCall = createCell<RemoteMedia>({ kind: 'sample' });

/**
 * The call screen of every caller: the other side large, the own camera in a small window at the low
 * preset. It has no clock; it lasts until it is ended.
 */
function VideoCall({ role, ...peer }: CallPeer & { role: CallRole }) {
  const nav = useNavigator();
  const call = useVar('activeCall');
  const remote = useCell(call?.remote ?? noCall);
  const stream = useCameraStream();
  const mirrored = useCameraMirrored();
  const [soundOn, setSoundOn] = useState(true);
  const frame = useRef<HTMLElement>(null);

  useEffect(() => {
    void startCamera(FRONT_CAMERA, 'low');
  }, []);
  useEffect(() => call?.send(stream), [call, stream]);

  const leave = (control: CallControl) => {
    frame.current?.querySelector<HTMLVideoElement>('video[aria-label="Other side"]')?.pause();
    call?.hangUp();
    runExit(
      nav,
      callExit(role, control, {
        callFromMatchChat: entryOf('call').callFromMatchChat,
        callReturnsToShell: CALL_RETURNS_TO_SHELL,
        hostCallFromHome: HOST_CALL_FROM_HOME,
      }),
      peer,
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
      <RemoteView media={remote} volume={soundOn ? 1 : 0} className={styles.remote} label="Other side" />
      <div className={styles.callShade} aria-hidden="true" />
      <div className={styles.selfWindow}>
        <CameraView stream={stream} mirrored={mirrored} className={styles.selfVideo} />
      </div>
      <div className={styles.controlBar}>
        <IconButton className={styles.endCall} label="End call" onTap={() => leave('end')}>
          <PhoneOff size={26} aria-hidden="true" />
        </IconButton>
        <IconButton className={styles.roundGrey} label="Flip camera" onTap={flip}>
          <img src="assets/images/flipCamera.png" alt="" />
        </IconButton>
        <IconButton className={styles.roundGrey} label="Sound" pressed={soundOn} onTap={() => setSoundOn(!soundOn)}>
          <img src={soundOn ? 'assets/images/micOn.png' : Asset.micOff} alt="" />
        </IconButton>
      </div>
    </main>
  );
}

export function DummyMatchCallPreview(props: CallPeer) {
  return <VideoCall role="user" {...props} />;
}
export function HostCallPreview() {
  return <VideoCall role="host" id="" name="" image="" />;
}
export function StoryVideoCall(props: CallPeer) {
  return <VideoCall role="story" {...props} />;
}
