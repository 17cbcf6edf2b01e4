/*
 * Lays out the match panel from its props alone: it keeps no state and opens no screen itself, so
 * a tap only runs the handler the caller passed in. The first and last buttons take both wording
 * and action from the caller, while the middle one has fixed wording and takes only its action.
 * HostMatchedScreen, for one, passes its own close as the last.
 */
import { ChevronRight } from 'lucide-react';
import { Asset } from '../../ui';
import styles from './matching.module.css';

interface Door {
  label: string;
  onTap: () => void;
}

interface FriendsPanelProps {
  /** The screen's name for assistive technology. */
  label: string;
  /** The line under the title. */
  line: string;
  /**
   * The name serves here only as the photo's alt text; wording that mentions the person has to
   * come in through the line.
   */
  person: { name: string; image: string };
  /**
   * Goes straight into the image source with no fallback, so the caller settles an unset photo
   * first, as HostMatchedScreen does with hostProfileImage.
   */
  ownPhoto: string;
  call: Door;
  onSayHi: () => void;
  /** The way on: search again, or close. */
  next: Door;
}

/** "YOU'RE FRIENDS!": the two photos of a match and its three doors, the same on both sides of it. */
export function FriendsPanel({ label, line, person, ownPhoto, call, onSayHi, next }: FriendsPanelProps) {
  return (
    <main className={styles.friends} aria-label={label}>
      <section className={styles.friendsPanel} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
        <h1 className={styles.friendsTitle}>
          <span>YOU&apos;RE</span>
          <span className={styles.friendsAccent}>FRIENDS!</span>
        </h1>
        <p className={styles.friendsLine}>{line}</p>
        <div className={styles.pair}>
          <img src={person.image} alt={person.name} className={`${styles.pairPhoto} ${styles.pairLeft}`} />
          <img src={ownPhoto} alt="You" className={`${styles.pairPhoto} ${styles.pairRight}`} />
          <span className={styles.pairHeart} aria-hidden="true">
            ♥
          </span>
        </div>
        <div className={styles.friendsGap} />
        <div className={styles.friendsActions}>
          <button type="button" className={styles.callHer} onClick={call.onTap}>
            <img src="assets/images/videoCamera.png" alt="" />
            {call.label}
          </button>
          <button type="button" className={styles.sayHi} onClick={onSayHi}>
            <img src={Asset.commentIcon} alt="" />
            Say Hi
          </button>
          <button type="button" className={styles.continue} onClick={next.onTap}>
            {next.label}
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      </section>
    </main>
  );
}
