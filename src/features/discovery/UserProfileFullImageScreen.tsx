/*
 * Draws the photo whose address the route passes in; its Close button pops that route, so the page
 * that pushed it shows again with nothing handed back.
 */
import { X } from 'lucide-react';
import { useNavigator } from '../../nav';
import { IconButton } from '../../ui';
import styles from './profile.module.css';

/** One gallery photo over the whole screen. */
export function UserProfileFullImageScreen({ image }: { image: string }) {
  const nav = useNavigator();
  return (
    <main className={styles.fullImage} aria-label="Photo">
      <img src={image} alt="Gallery photo" />
      <IconButton label="Close" onTap={() => nav.pop()} glass className={styles.fullClose}>
        <X size={22} aria-hidden />
      </IconButton>
    </main>
  );
}
