import { useEffect, useRef } from 'react';
import { useDrag } from '@use-gesture/react';
import type { SnackBar } from '../nav/stack';
import styles from './hosts.module.css';

/**
 * Shows the first queued snack bar for its duration, then the next. A floating bar may be swiped away
 * sideways; a pop closes it first (the navigator's rule).
 */
export function SnackBarHost({
  snackBars,
  onHide,
  overTabBar = false,
}: {
  snackBars: readonly SnackBar[];
  onHide: (id: string) => void;
  /** The top screen has a bottom tab bar, which a floating bar must not hide. */
  overTabBar?: boolean;
}) {
  const current = snackBars[0];
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  useEffect(() => {
    if (!current) return undefined;
    const id = setTimeout(() => hide.current(current.id), current.duration);
    return () => clearTimeout(id);
  }, [current]);
  return (
    <div className={overTabBar ? `${styles.snackRegion} ${styles.overTabBar}` : styles.snackRegion} aria-live="polite" role="status">
      {current && <SnackBarView key={current.id} bar={current} onHide={() => onHide(current.id)} />}
    </div>
  );
}

function SnackBarView({ bar, onHide }: { bar: SnackBar; onHide: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ last, movement: [mx] }) => {
      const node = el.current;
      if (!node) return;
      if (!last) {
        node.style.transform = `translateX(${mx}px)`;
        node.style.opacity = String(Math.max(0.2, 1 - Math.abs(mx) / 240));
        return;
      }
      if (Math.abs(mx) > 80) onHide();
      else {
        node.style.transform = '';
        node.style.opacity = '';
      }
    },
    { axis: 'x', enabled: bar.floating, filterTaps: true },
  );
  return (
    <div ref={el} className={bar.floating ? styles.snackFloating : styles.snack} {...bind()}>
      {bar.title && <strong className={styles.snackTitle}>{bar.title}</strong>}
      {bar.message}
    </div>
  );
}
