import { useSyncExternalStore } from 'react';
import { applyUpdate, waitingUpdate } from '../platform/appUpdate';
import styles from './UpdateNotice.module.css';

/**
 * A quiet line at the top once a new build is waiting: it starts with the next start of the app, and
 * "Reload" starts it now. Nothing on screen is lost unless the person asks.
 */
export function UpdateNotice() {
  const ready = useSyncExternalStore(waitingUpdate.subscribe, () => waitingUpdate.get() !== null, () => false);
  if (!ready) return null;
  return (
    <div className={styles.notice} role="status">
      <span>A new version is ready</span>
      <button type="button" className={styles.reload} onClick={applyUpdate}>
        Reload
      </button>
    </div>
  );
}
