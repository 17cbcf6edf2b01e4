import { useBackHandler } from '../../nav';
import styles from './sheets.module.css';

/**
 * What a viewer is told when the live it watches ends, by its host or because the host's app went; and
 * what a host is told when its live ends under it. `text` says whose live (one line, as a name is
 * drawn); `hint`, what now.
 */
export function LiveEndedDialog({ text, hint, photo, onBack }: { text: string; hint?: string; photo: string; onBack: () => void }) {
  // Back on the notice goes back too: the room has nothing left to show.
  useBackHandler(onBack);
  return (
    <div className={`${styles.closeDialog} poppins`}>
      <img src={photo} alt="" className={styles.endedPhoto} />
      <h2 className={styles.endedTitle}>The live has ended</h2>
      <p className={styles.endedText}>{text}</p>
      {hint && <p className={styles.endedHint}>{hint}</p>}
      <div className={styles.closeActions}>
        <button type="button" className={styles.cancel} onClick={onBack}>
          Go back
        </button>
      </div>
    </div>
  );
}
