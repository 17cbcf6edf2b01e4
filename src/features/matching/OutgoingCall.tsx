import { useState } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator, type Navigator } from '../../nav';
import { getVar, setVar } from '../../state';
import { useDelayOnMount } from '../../lib/timers';
import { CONNECT_MS, RINGING_MS, outgoingExit, type CallExit, type CallRole } from './callExits';
import styles from './calls.module.css';
import { Asset, Lottie } from '../../ui';

/** Carries out an exit of a call screen: tab indexes first, then the camera, then the move. */
export function runExit(nav: Navigator, exit: CallExit, person: { name: string; image: string }): void {
  if (exit.userBottomIndex !== undefined) setVar('userBottomIndex', exit.userBottomIndex);
  if (exit.hostBottomIndex !== undefined) setVar('hostBottomIndex', exit.hostBottomIndex);
  if (exit.pauseCamera) getVar('cameraController')?.pausePreview();
  const { target } = exit;
  if (target.verb === 'pop') nav.pop();
  else if (target.screen === 'UserMatchedCallingScreen') nav.replaceAll(target.screen, person);
  else nav.replaceAll(target.screen);
}

/**
 * The outgoing-call screen of every caller: "Calling...", "Ringing...." at 3 s, the call screen at 5 s.
 * Both waits act only while this screen is on the stack, so hanging up early opens no call; once the
 * call has opened, this screen stays beneath it and does not ring again.
 */
function OutgoingCall({ role, image, name }: { role: CallRole; image: string; name: string }) {
  const nav = useNavigator();
  const [status, setStatus] = useState('Calling...');
  const backExit = outgoingExit(role, 'back');

  useDelayOnMount(RINGING_MS, function calling() {
    setStatus('Ringing....');
  });
  useDelayOnMount(CONNECT_MS, function navigateToBack() {
    if (role === 'user') nav.push('DummyMatchCallPreview', { name, image });
    else if (role === 'story') nav.push('StoryVideoCall', { name, image });
    else nav.push('HostCallPreview');
  });
  useBackHandler(backExit ? () => runExit(nav, backExit, { name, image }) : null);

  const end = () => runExit(nav, outgoingExit(role, 'end')!, { name, image });

  return (
    <main className={styles.outgoing} aria-label={`Calling ${name}`} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
      <div className={styles.rings}>
        <Lottie src="assets/lottie/call_animation.json" className={styles.ringsAnimation} />
        <img src={image} alt={name} className={styles.callee} />
      </div>
      <h1 className={styles.calleeName}>{name}</h1>
      <p className={styles.status} role="status">
        {status}
      </p>
      <div className={styles.outgoingBottom}>
        <button type="button" className={styles.hangUp} onClick={end} aria-label="End call">
          <PhoneOff size={28} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}

export function UserCallingScreen(props: { image: string; name: string }) {
  return <OutgoingCall role="user" {...props} />;
}
export function HostCallingScreen(props: { image: string; name: string }) {
  return <OutgoingCall role="host" {...props} />;
}
export function StoryCallWaiting(props: { image: string; name: string }) {
  return <OutgoingCall role="story" {...props} />;
}

