/*
 * Holds the given match on screen for a fixed time, then replaces the stack with the calling
 * screen and passes the same match on. System back leaves earlier, for the user shell with its tab
 * index set to 0.
 */
import { useBackHandler, useNavigator } from '../../nav';
import type { Match } from '../../services';
import { setVar } from '../../state';
import { useDelayOnMount } from '../../lib/timers';
import { ProgressRing } from './ProgressRing';
import { Asset } from '../../ui';
import styles from './matching.module.css';

/**
 * Must stay above RING_MS: 4100 against 4000 leaves 100 ms in which the full ring is seen.
 */
const MATCHED_MS = 4100;
/** The ring completes just before the screen moves on. */
const RING_MS = 4000;

/** "You like her.": the match the search found. */
export function UserMatchedScreen(match: Match) {
  const nav = useNavigator();

  useDelayOnMount(MATCHED_MS, function navigateToNext() {
    nav.replaceAll('UserMatchedCallingScreen', match);
  });
  // The index is written before the stack is replaced, so the shell comes up with tab 0 already
  // chosen.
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
