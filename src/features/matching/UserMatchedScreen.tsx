import { useBackHandler, useNavigator } from '../../nav';
import { setVar } from '../../state';
import { useDelayOnMount } from '../../lib/timers';
import { ProgressRing } from './ProgressRing';
import { Asset } from '../../ui';
import styles from './matching.module.css';

const MATCHED_MS = 4100;
/** The ring completes just before the screen moves on. */
const RING_MS = 4000;

/** "You like her.": the match its opener took from the host list (`takeMatch`). */
export function UserMatchedScreen(match: { name: string; image: string }) {
  const nav = useNavigator();

  useDelayOnMount(MATCHED_MS, function navigateToNext() {
    nav.replaceAll('UserMatchedCallingScreen', { name: match.name, image: match.image });
  });
  useBackHandler(() => {
    setVar('userBottomIndex', 0);
    nav.replaceAll('UserBottomNavigationScreen');
  });

  return (
    <main className={styles.matched} aria-label="Matched" style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
      <section className={styles.matchedCard}>
        <ProgressRing ms={RING_MS} size={168}>
          <img src={match.image} alt={match.name} className={styles.matchedPhoto} />
        </ProgressRing>
        <h1 className={styles.matchedName}>{match.name}</h1>
        <p className={styles.matchedLike}>You like her.</p>
        <p className={styles.matchedWait}>waiting for her reply</p>
      </section>
    </main>
  );
}
