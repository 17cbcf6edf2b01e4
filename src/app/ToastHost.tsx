import { useEffect, useLayoutEffect, useRef } from 'react';
import { dismissToast, useToastQueue } from '../platform/toast';
import { liftToClear } from './keepClear';
import styles from './hosts.module.css';

/** Shows queued toasts one at a time, announced to screen readers. */
export function ToastHost() {
  const queue = useToastQueue();
  const current = queue[0];
  const toast = useRef<HTMLDivElement>(null);
  // A toast never lies over the field being filled: it rises above it.
  useLayoutEffect(() => {
    const node = toast.current;
    const field = document.activeElement;
    if (!node || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    const area = node.parentElement!.getBoundingClientRect();
    const lift = liftToClear(node.getBoundingClientRect(), [field.getBoundingClientRect()], area.top);
    if (!lift) return;
    // Whichever edge the toast is anchored to (the bottom, or the middle from the top), it moves up.
    node.style.marginBottom = `${lift}px`;
    node.style.marginTop = `${-lift}px`;
  }, [current]);
  useEffect(() => {
    if (!current) return undefined;
    const id = setTimeout(() => dismissToast(current.id), current.duration);
    return () => clearTimeout(id);
  }, [current]);
  return (
    <div className={styles.toastRegion} aria-live="polite" role="status">
      {current && (
        <div key={current.id} ref={toast} className={current.gravity === 'center' ? styles.toastCenter : styles.toastBottom}>
          {current.message}
        </div>
      )}
    </div>
  );
}
