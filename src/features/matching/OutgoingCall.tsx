import { useEffect, useRef } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator, type Navigator } from '../../nav';
import { useCell } from '../../lib/cell';
import { services, type CallPeer, type CallState } from '../../services';
import { getVar, setVar, useAttended } from '../../state';
import { outgoingExit, type CallExit, type CallRole } from './callExits';
import styles from './calls.module.css';
import { Asset, IconButton, Lottie } from '../../ui';

/**
 * Carries out an exit of a call screen: tab indexes first, then the camera, then the move; `close`
 * takes the call's own screen away.
 */
export function runExit(nav: Navigator, exit: CallExit, person: CallPeer, close?: () => void): void {
  if (exit.userBottomIndex !== undefined) setVar('userBottomIndex', exit.userBottomIndex);
  if (exit.hostBottomIndex !== undefined) setVar('hostBottomIndex', exit.hostBottomIndex);
  if (exit.pauseCamera) getVar('cameraController')?.pausePreview();
  const { target } = exit;
  if (target.verb === 'close') (close ?? (() => nav.pop()))();
  else if (target.verb === 'pop') nav.pop();
  else if (target.screen === 'UserMatchedCallingScreen') nav.replaceAll(target.screen, person);
  else nav.replaceAll(target.screen);
}

const refused: ReadonlySet<CallState> = new Set(['declined', 'unanswered', 'busy', 'unreachable']);

/** What the screen says in each state of the call; one that connected keeps its last word, "Ringing....". */
function statusText(state: CallState, name: string): string {
  switch (state) {
    case 'calling':
      return 'Calling...';
    case 'declined':
      return `${name} declined the call`;
    case 'unanswered':
      return 'No answer';
    case 'busy':
      return `${name} is on other call`;
    case 'unreachable':
      return `${name} cannot take a call now`;
    default:
      return 'Ringing....';
  }
}

/**
 * The outgoing-call screen of every caller: the call rings while this screen is on the stack, so
 * hanging up early opens no call, and the call screen opens once it connects; this screen then stays
 * beneath it and does not ring again.
 */
function OutgoingCall({ role, ...peer }: CallPeer & { role: Exclude<CallRole, 'answered'> }) {
  const nav = useNavigator();
  const call = useAttended(() => services().calls.dial(peer));
  const state = useCell(call.state);
  const backExit = outgoingExit(role, 'back');

  // The call screen beneath which this one waits reads the call from here.
  useEffect(() => {
    setVar('activeCall', call);
    return () => {
      if (getVar('activeCall') === call) setVar('activeCall', null);
    };
  }, [call]);
  const opened = useRef(false);
  useEffect(() => {
    if (state !== 'connected' || opened.current) return;
    opened.current = true;
    if (role === 'user') nav.push('DummyMatchCallPreview', peer);
    else if (role === 'story') nav.push('StoryVideoCall', peer);
    else nav.push('HostCallPreview');
  });
  useBackHandler(backExit ? () => runExit(nav, backExit, peer) : null);

  const end = () => runExit(nav, outgoingExit(role, 'end')!, peer);

  return (
    <main className={styles.outgoing} aria-label={`Calling ${peer.name}`} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
      <div className={styles.rings}>
        {/* A call that will not happen (declined, unanswered, busy) rings no more. */}
        {!refused.has(state) && <Lottie src="assets/lottie/call_animation.json" className={styles.ringsAnimation} />}
        <img src={peer.image} alt={peer.name} className={styles.callee} />
      </div>
      <h1 className={styles.calleeName}>{peer.name}</h1>
      <p className={styles.status} role="status">
        {statusText(state, peer.name)}
      </p>
      <div className={styles.outgoingBottom}>
        <IconButton className={styles.hangUp} label="End call" onTap={end}>
          <PhoneOff size={28} aria-hidden="true" />
        </IconButton>
      </div>
    </main>
  );
}

export function UserCallingScreen(props: CallPeer) {
  return <OutgoingCall role="user" {...props} />;
}
export function HostCallingScreen(props: CallPeer) {
  return <OutgoingCall role="host" {...props} />;
}
export function StoryCallWaiting(props: CallPeer) {
  return <OutgoingCall role="story" {...props} />;
}

