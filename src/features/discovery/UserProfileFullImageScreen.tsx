import { X } from 'lucide-react';
import { useNavigator } from '../../nav';
import styles from './profile.module.css';

/** One gallery photo over the whole screen. */
export function UserProfileFullImageScreen({ image }: { image: string }) {
  const nav = useNavigator();
  return (
    <main className={styles.fullImage} aria-label="Photo">
      <img src={image} alt="Gallery photo" />
      <button type="button" className={`${styles.roundButton} ${styles.fullClose}`} onClick={() => nav.pop()} aria-label="Close">
        <X size={22} aria-hidden />
      </button>
    </main>
  );
}
