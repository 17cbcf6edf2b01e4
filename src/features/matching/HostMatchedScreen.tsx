import { useEffect } from 'react';
import { ChevronRight } from 'lucide-react';
import { useCell } from '../../lib/cell';
import { useBackHandler, useNavigator, useRoute, type ScreenProps } from '../../nav';
import { showToast } from '../../platform/toast';
import type { DummyHostModel } from '../../services';
import { getVar, useVar } from '../../state';
import { Asset } from '../../ui';
import styles from './matching.module.css';

/**
 * A host's side of a match: a user's search found this host. Shown over whatever the host was doing;
 * the host may call the user or chat with them, or close it. It goes by itself once the user leaves the
 * match.
 */
export function HostMatchedScreen({ arg: matched }: ScreenProps<'HostMatchedScreen'>) {
  const { name, image, id } = matched.person;
  const nav = useNavigator();
  const { key, isTop } = useRoute();
  const open = useCell(matched.open);
  const ownPhoto = useVar('loginHostImage');

  const close = () => {
    if (nav.hasRouteBelow(key)) nav.remove(key);
    else nav.replaceAll('HostBottomNavigationBarScreen');
  };
  useBackHandler(close);

  useEffect(() => {
    if (open) return;
    if (isTop) showToast(`${name} has left the match`, { gravity: 'center' });
    if (nav.isOnStack(key)) close();
  });

  const person = { id, name, image };
  const sayHi = () => {
    // The host's chat takes a person as its message rows hold them.
    const partner: DummyHostModel = { ...person, country: '', status: '', age: '', message: '', time: '', unreadCount: ' ' };
    nav.push('HostChatScreen', {}, partner);
  };

  return (
    <main className={styles.friends} aria-label="Matched">
      <section className={styles.friendsPanel} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
        <h1 className={styles.friendsTitle}>
          <span>YOU&apos;RE</span>
          <span className={styles.friendsAccent}>FRIENDS!</span>
        </h1>
        <p className={styles.friendsLine}>You and {name} are a match</p>
        <div className={styles.pair}>
          <img src={image} alt={name} className={`${styles.pairPhoto} ${styles.pairLeft}`} />
          <img src={ownPhoto || getVar('hostProfileImage')} alt="You" className={`${styles.pairPhoto} ${styles.pairRight}`} />
          <span className={styles.pairHeart} aria-hidden="true">
            ♥
          </span>
        </div>
        <div className={styles.friendsGap} />
        <div className={styles.friendsActions}>
          <button type="button" className={styles.callHer} onClick={() => nav.push('HostCallingScreen', person)}>
            <img src="assets/images/videoCamera.png" alt="" />
            Video Chat
          </button>
          <button type="button" className={styles.sayHi} onClick={sayHi}>
            <img src={Asset.commentIcon} alt="" />
            Say Hi
          </button>
          <button type="button" className={styles.continue} onClick={close}>
            Not now
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      </section>
    </main>
  );
}
