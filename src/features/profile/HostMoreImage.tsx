import { X } from 'lucide-react';
import { useNavigator, useScreenArg } from '../../nav';
import { touch, useVar } from '../../state';
import { Asset, ScreenFrame } from '../../ui';
import styles from './profile.module.css';

/**
 * The host's gallery as a grid. It works on the very list it was handed (the app-wide gallery), so a
 * removal here is gone from the profile's row too.
 */
export function HostMoreImage() {
  const nav = useNavigator();
  const images = useScreenArg<'HostMoreImage'>();
  const name = useVar('loginHostName');
  useVar('selectedProfileImage');
  const remove = (index: number) => {
    images.splice(index, 1);
    touch('selectedProfileImage');
  };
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
              <button type="button" className={styles.removeButton} onClick={() => remove(i)} aria-label="Remove">
                <X size={16} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}
