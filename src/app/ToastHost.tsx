import { useEffect } from 'react';
import { dismissToast, useToastQueue } from '../platform/toast';
import styles from './hosts.module.css';

/** Shows queued toasts one at a time, announced to screen readers. */
export function ToastHost() {
  const queue = useToastQueue();
  const current = queue[0];
  useEffect(() => {
    if (!current) return undefined;
    const id = setTimeout(() => dismissToast(current.id), current.duration);
    return () => clearTimeout(id);
  }, [current]);
  return (
    <div className={styles.toastRegion} aria-live="polite" role="status">
      {current && (
        <div key={current.id} className={current.gravity === 'center' ? styles.toastCenter : styles.toastBottom}>
          {current.message}
        </div>
      )}
    </div>
  );
}
