import { useEffect, useRef, useState } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator } from '../../nav';
import { createCell, useCell } from '../../lib/cell';
import { showToast } from '../../platform/toast';
import type { Call, CallPeer, CallState, RemoteMedia } from '../../services';
import {
  BACK_CAMERA,
  CALL_RETURNS_TO_SHELL,
  entryOf,
  FRONT_CAMERA,
  getVar,
  HOST_CALL_FROM_HOME,
  requestedCamera,
  startCamera,
  useCameraMirrored,
  useCameraMissing,
  useCameraStream,
  useVar,
} from '../../state';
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
const noCallState = createCell<CallState>('connected');
const live: ReadonlySet<CallState> = new Set(['calling', 'ringing', 'connected']);

/**
 * The call screen of every caller: the other side large, the own camera in a small window at the low
 * preset. It has no clock; it lasts until it is ended, here or by the other side. The call is the one
 * its outgoing screen holds, or the one given (a call this device answered); `close` takes the screen
 * away when it ends.
 */
export function VideoCall({ role, call: given, close, ...peer }: CallPeer & { role: CallRole; call?: Call; close?: () => void }) {
  const nav = useNavigator();
  const active = useVar('activeCall');
  const call = given ?? active;
  const remote = useCell(call?.remote ?? noCall);
  const state = useCell(call?.state ?? noCallState);
  const stream = useCameraStream();
  const mirrored = useCameraMirrored();
  const cameraMissing = useCameraMissing();
  const [soundOn, setSoundOn] = useState(true);
  const frame = useRef<HTMLElement>(null);
  const left = useRef(false);

  useEffect(() => {
    void startCamera(FRONT_CAMERA, 'low');
  }, []);
  useEffect(() => call?.send(stream), [call, stream]);

  const leave = (control: CallControl) => {
    if (left.current) return;
    left.current = true;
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
      close,
    );
  };
  useBackHandler(() => leave('back'));

  // Ended by the other side (or its connection gone): the call is over here too, and the person is told.
  useEffect(() => {
    if (live.has(state) || left.current) return;
    showToast('Call ended', { gravity: 'center' });
    leave('end');
  });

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
        <CameraView stream={stream} mirrored={mirrored} missing={cameraMissing} className={styles.selfVideo} />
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
