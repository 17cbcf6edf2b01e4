import { useEffect, useRef, useState } from 'react';
import { PhoneOff, Video } from 'lucide-react';
import { useCell } from '../../lib/cell';
import { useBackHandler, useNavigator, useRouteKey, type ScreenProps } from '../../nav';
import { showToast } from '../../platform/toast';
import type { Call } from '../../services';
import { getVar } from '../../state';
import { Asset, IconButton, Lottie } from '../../ui';
import { VideoCall } from './VideoCall';
import styles from './calls.module.css';

/**
 * A call ringing this device, shown over whatever screen the person is on: the caller's photo in the
 * ringing rings, accept and decline. Accepted, it becomes the call itself; when that ends, or the ring
 * stops unanswered, the screen goes and the person is where the ring found them.
 */
export function IncomingCallScreen({ arg: incoming }: ScreenProps<'IncomingCallScreen'>) {
  const nav = useNavigator();
  const key = useRouteKey();
  const ringing = useCell(incoming.ringing);
  const [call, setCall] = useState<Call | null>(null);
  const answered = useRef(false);
  const { name, image } = incoming.caller;

  // The answered call lives as long as this screen; its screen's end hangs it up first.
  useEffect(() => call?.enter(), [call]);

  const close = () => {
    if (nav.hasRouteBelow(key)) nav.remove(key);
    else nav.replaceAll(getVar('loginToHostBottom') ? 'HostBottomNavigationBarScreen' : 'UserBottomNavigationScreen');
  };

  useEffect(() => {
    if (ringing || answered.current) return;
    // The caller gave up, it rang out, or another of this person's devices took it.
    showToast(`Missed call from ${name}`, { gravity: 'center' });
    close();
  });

  const accept = () => {
    if (answered.current) return;
    answered.current = true;
    setCall(incoming.accept());
  };
  const decline = () => {
    if (answered.current) return;
    answered.current = true;
    incoming.decline();
    close();
  };
  useBackHandler(call ? null : decline);

  if (call) return <VideoCall role="answered" call={call} close={close} {...incoming.caller} />;
  return (
    <main className={styles.outgoing} aria-label={`Call from ${name}`} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
      <div className={styles.rings}>
        <Lottie src="assets/lottie/call_animation.json" className={styles.ringsAnimation} />
        <img src={image} alt={name} className={styles.callee} />
      </div>
      <h1 className={styles.calleeName}>{name}</h1>
      <p className={styles.status} role="status">
        Incoming video call...
      </p>
      <div className={styles.answerRow}>
        <span className={styles.answerChoice}>
          <IconButton className={styles.hangUp} label="Decline" onTap={decline}>
            <PhoneOff size={28} aria-hidden="true" />
          </IconButton>
          <span aria-hidden="true">Decline</span>
        </span>
        <span className={styles.answerChoice}>
          <IconButton className={styles.accept} label="Accept" onTap={accept}>
            <Video size={30} aria-hidden="true" />
          </IconButton>
          <span aria-hidden="true">Accept</span>
        </span>
      </div>
    </main>
  );
}
