import { ChevronRight } from 'lucide-react';
import { useBackHandler, useNavigator } from '../../nav';
import type { Match } from '../../services';
import { markEntry, setVar, useVar } from '../../state';
import { Asset } from '../../ui';
import styles from './matching.module.css';

/** "YOU'RE FRIENDS!": call the match, chat with her, or search again. */
export function UserMatchedCallingScreen(match: Match) {
  const { name, image } = match;
  const nav = useNavigator();
  const ownPhoto = useVar('userProfilePicture');

  useBackHandler(() => {
    setVar('userBottomIndex', 0);
    nav.replaceAll('UserBottomNavigationScreen');
  });

  const callHer = () => nav.push('UserCallingScreen', match);
  const sayHi = () => {
    markEntry('call', { callFromMatchChat: false });
    nav.push('DummyMatchChatScreen', match);
  };
  const continueMatching = () => {
    // From now on every search is alone on the stack, so its end button rebuilds the shell.
    markEntry('search', { searchPopsBack: false });
    nav.replaceAll('UserSearchingScreen');
  };

  return (
    <main className={styles.friends} aria-label="Friends">
      <section className={styles.friendsPanel} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
        <h1 className={styles.friendsTitle}>
          <span>YOU&apos;RE</span>
          <span className={styles.friendsAccent}>FRIENDS!</span>
        </h1>
        <p className={styles.friendsLine}>You and Zelvora User have liked each other</p>
        <div className={styles.pair}>
          <img src={image} alt={name} className={`${styles.pairPhoto} ${styles.pairLeft}`} />
          <img src={ownPhoto} alt="You" className={`${styles.pairPhoto} ${styles.pairRight}`} />
          <span className={styles.pairHeart} aria-hidden="true">
            ♥
          </span>
        </div>
        <div className={styles.friendsGap} />
        <div className={styles.friendsActions}>
          <button type="button" className={styles.callHer} onClick={callHer}>
            <img src="assets/images/videoCamera.png" alt="" />
            Call Her
          </button>
          <button type="button" className={styles.sayHi} onClick={sayHi}>
            <img src={Asset.commentIcon} alt="" />
            Say Hi
          </button>
          <button type="button" className={styles.continue} onClick={continueMatching}>
            Continue matching
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      </section>
    </main>
  );
}
