/*
 * Draws the host's shared gallery as a grid, or a note when it is empty. Removing a photo goes
 * through the session service and keeps no local copy of the list, so the grid follows whatever
 * `useHostGallery` returns next.
 */
import { X } from 'lucide-react';
import { useNavigator } from '../../nav';
import { services } from '../../services';
import { useHostGallery, useVar } from '../../state';
import { Asset, IconButton, ScreenFrame } from '../../ui';
import styles from './profile.module.css';

/** The host's gallery as a grid; a removal here is gone from the profile's row too. */
export function HostMoreImage() {
  const nav = useNavigator();
  // The same photo can be listed twice, so each tile's key joins the address with the position;
  // the address alone would give duplicate keys.
  const images = useHostGallery();
  const name = useVar('loginHostName');
  return (
    <ScreenFrame
      appBar={{ title: 'Images', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      {images.length === 0 ? (
        <p className={styles.emptyNote}>No images yet. Add some from your profile.</p>
      ) : (
        <ul className={styles.imageGrid}>
          {images.map((image, i) => (
            <li key={`${image.url}-${i}`} className={styles.gridTile}>
              <img src={image.url} alt={`${name}, photo ${i + 1}`} />
              <IconButton className={styles.removeButton} label="Remove" onTap={() => void services().session.removeGalleryPhoto(image)}>
                <X size={16} aria-hidden />
              </IconButton>
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}
