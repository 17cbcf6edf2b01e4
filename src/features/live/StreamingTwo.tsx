/*
 * Counts down over the camera picture, then replaces itself with the live room and passes its
 * argument on. One interval drives both: it lowers the number while that is above 0 and otherwise
 * navigates.
 */
import { useState } from 'react';
import { useInterval } from '../../lib/timers';
import { useBackHandler, useNavigator, type ScreenProps } from '../../nav';
import { useCameraStream } from '../../state';
import { CameraView } from '../../ui';
import styles from './live.module.css';

/** 3, 2, 1, 0 over the camera, a second each, then the live room. */
export function StreamingTwo({ arg }: ScreenProps<'StreamingTwo'>) {
  const nav = useNavigator();
  const stream = useCameraStream();
  const [countdown, setCountdown] = useState(3);
  const [running, setRunning] = useState(true);

  const stopTimer = () => setRunning(false);

  useInterval(
    () => {
      // The ticks at 1, 2 and 3 seconds show 2, 1 and 0; the one at 4 seconds finds 0 and opens
      // the room, so 0 also gets its full second.
      if (countdown > 0) {
        setCountdown(countdown - 1);
        return;
      }
      stopTimer();
      nav.replaceAll('StreamingThree', {}, arg);
    },
    running ? 1000 : null,
  );

  useBackHandler(() => {
    // Stopped before leaving, so no later tick opens the live room over the host's home.
    stopTimer();
    nav.replaceTop('HostBottomNavigationBarScreen');
  });

  return (
    <main className={`${styles.room} poppins`} aria-label="Going live">
      <CameraView stream={stream} className={styles.fullScreen} />
      <div className={styles.videoShade} aria-hidden />
      <div className={styles.countdown}>
        <span key={countdown} className={styles.countdownNumber} role="timer" aria-label={`Live in ${countdown}`}>
          {countdown}
        </span>
      </div>
    </main>
  );
}
