import { useEffect, useState } from 'react';
import { PhoneOff } from 'lucide-react';
import { useBackHandler, useNavigator } from '../../nav';
import { services } from '../../services';
import { entryOf, setVar, useVar } from '../../state';
import { CountUp } from './CountUp';
import styles from './matching.module.css';
import { Asset, IconButton, Lottie } from '../../ui';

/** "Searching" until the matching service finds someone: the radar around the own photo and a number counting up. */
export function UserSearchingScreen() {
  const nav = useNavigator();
  const photo = useVar('userProfilePicture');
  // A fresh target each time the screen is built, so no two searches count to the same figure.
  const [target] = useState(() => Math.random() * 1000);

  // The search belongs to the screen: leaving it ends the search, and nothing is matched afterwards.
  useEffect(() => {
    const stop = new AbortController();
    void services()
      .matching.search(stop.signal)
      .then((match) => {
        if (!stop.signal.aborted) nav.replaceAll('UserMatchedScreen', match);
      });
    return () => stop.abort();
  }, [nav]);
  // Pop does nothing when the search is alone on the stack, and the back is consumed either way.
  useBackHandler(() => nav.pop());

  const end = () => {
    setVar('userBottomIndex', 0);
    if (entryOf('search').searchPopsBack) nav.pop();
    else nav.replaceAll('UserBottomNavigationScreen');
  };

  return (
    <main
      className={styles.searching}
      aria-label="Searching"
      style={{
        backgroundImage:
          `radial-gradient(90% 50% at 50% 28%, rgba(var(--accent-rgb), 0.2) 0%, rgba(var(--shade-rgb), 0) 70%), url("${Asset.appBackground}")`,
      }}
    >
      <div className={styles.radar}>
        <Lottie src="assets/lottie/matchingLottie.json" className={styles.radarAnimation} />
        <img src={photo} alt="You" className={styles.radarPhoto} />
      </div>
      <p className={styles.searchCount} aria-live="off" data-testid="search-count">
        <CountUp to={target} seconds={3} />
      </p>
      <p className={styles.searchText}>
        Finding people who are video chatting in
        <br />
        real-time for you....
      </p>
      <IconButton className={styles.endSearch} label="End call" onTap={end}>
        <PhoneOff size={26} aria-hidden="true" />
      </IconButton>
    </main>
  );
}
