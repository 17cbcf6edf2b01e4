import { useRef, useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import styles from './overlays.module.css';

export interface SheetProps {
  children: ReactNode;
  /** Height as a fraction of the screen; content height when absent. */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
  draggable?: boolean;
  label?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A bottom sheet panel. A draggable sheet follows the finger between its limits; the height is
 * measured from the drag's own movement because gesture velocity is unreliable at release.
 */
export function Sheet({ children, initialSize, minSize = 0.1, maxSize = 0.9, draggable = false, label }: SheetProps) {
  const [size, setSize] = useState(initialSize);
  const start = useRef(initialSize ?? 0);
  const panel = useRef<HTMLDivElement>(null);

  const bind = useDrag(
    ({ first, movement: [, my] }) => {
      const frameHeight = panel.current?.parentElement?.clientHeight || window.innerHeight;
      if (first) start.current = size ?? (panel.current?.clientHeight ?? 0) / frameHeight;
      setSize(clamp(start.current - my / frameHeight, minSize, maxSize));
    },
    { enabled: draggable, axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div
      ref={panel}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={size !== undefined ? { height: `${size * 100}%` } : { maxHeight: '90%' }}
    >
      {draggable ? (
        <div className={styles.dragZone} {...bind()} data-testid="sheet-handle">
          <span className={styles.handle} />
        </div>
      ) : (
        <span className={styles.handle} />
      )}
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}
