import { useRef, useState, type ReactNode } from 'react';
import { RotateCw } from 'lucide-react';
import { useDelays } from '../../lib/timers';
import styles from './messages.module.css';

/** How far the list must be pulled (after resistance) before letting go refreshes it. */
const TRIGGER = 64;
const MAX_PULL = 110;
/** The spinner stays up this long after a refresh starts. */
const REFRESH_MS = 2000;

/** Movement (px) past which a press becomes a pull rather than a tap. */
const SLOP = 6;

/**
 * A scroll area that refreshes when pulled down from its top. Touch and mouse are followed separately:
 * a touch drag would be cancelled as a pointer once the browser takes it as a pan, so touches use touch
 * events and the mouse (and pen) uses pointer events. The mouse is captured only once the press has
 * turned into a pull: a captured press would send its click to this area instead of the row beneath.
 */
export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => void; children: ReactNode; label?: string }) {
  const delays = useDelays();
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const moved = useRef(false);
  const draggingRef = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  // A press only notes where it began: the area changes once the finger pulls down. Changing it on the
  // press itself drew the whole list again (its content losing the settle transition) inside every tap
  // on a row, and once more on the finger's lift.
  const begin = (y: number) => {
    // A drag that scrolled the list ends in no click: the press after it is a tap again all the same.
    moved.current = false;
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const follow = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    if (Math.abs(dy) > SLOP) moved.current = true;
    const next = dy > 0 ? Math.min(MAX_PULL, dy * 0.55) : 0;
    if (next > 0 && !draggingRef.current) {
      draggingRef.current = true;
      setDragging(true);
    }
    pullRef.current = next;
    setPull(next);
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (draggingRef.current) {
      draggingRef.current = false;
      setDragging(false);
    }
    if (pullRef.current >= TRIGGER) {
      setRefreshing(true);
      onRefresh();
      delays.after(REFRESH_MS, () => setRefreshing(false));
    }
    if (pullRef.current !== 0) {
      pullRef.current = 0;
      setPull(0);
    }
  };

  const offset = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={scroller}
      className={styles.refreshArea}
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => follow(e.touches[0]!.clientY)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch' || e.button !== 0) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch') return;
        follow(e.clientY);
        // Keep following a pull that leaves the area, so letting go anywhere ends it.
        if (moved.current && !e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerType !== 'touch' && release()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && release()}
      // A pull that ends over a row is not a tap on it.
      onClickCapture={(e) => {
        if (!moved.current) return;
        moved.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className={styles.refreshIndicator} style={{ height: offset }} aria-hidden={!refreshing && pull === 0}>
        {(refreshing || pull > 0) && (
          <span
            className={refreshing ? `${styles.refreshSpinner} ${styles.spinning}` : styles.refreshSpinner}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${pull * 3}deg)`, opacity: Math.min(1, pull / TRIGGER) }}
          >
            <RotateCw size={20} aria-hidden />
          </span>
        )}
      </div>
      <div className={dragging ? styles.refreshContent : `${styles.refreshContent} ${styles.settle}`}>{children}</div>
    </div>
  );
}
