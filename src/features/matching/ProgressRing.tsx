/*
 * Draws a faint full circle with a gradient arc of the same radius over it, and places the
 * children in the ring. The filling is left to a CSS animation given only its duration, so there
 * is no timer or callback here and a caller that acts when the ring is full must time that itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useReducedMotion } from '../../lib/reducedMotion';
import styles from './matching.module.css';

/** A ring that fills once, from empty to full, around its content; full at once with reduced motion. */
export function ProgressRing({ ms, size, children }: { ms: number; size: number; children: ReactNode }) {
  const still = useReducedMotion();
  const stroke = 6;
  // A stroke straddles its circle, half inside and half outside, so the radius gives up half the
  // stroke to stay within the box: size 100 gives 47, and 47 + 3 reaches the edge at 50.
  const r = (size - stroke) / 2;
  // The circle's length counts as 1, so the dash offset runs from 1 (empty) to 0 (full).
  const fill: CSSProperties = still ? { strokeDashoffset: 0 } : { animationDuration: `${ms}ms` };
  // A circle's dashes start at three o'clock; the -90 degree turn moves that start to the top.
  return (
    <div className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className={styles.ringSvg}>
        <defs>
          <linearGradient id="match-ring" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" style={{ stopColor: 'var(--accent-light)' }} />
            <stop offset="100%" style={{ stopColor: 'var(--accent)' }} />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" style={{ stroke: 'rgba(var(--text-rgb), 0.12)' }} strokeWidth={stroke} />
        <circle
          data-testid="progress-ring"
          className={still ? styles.ringFill : `${styles.ringFill} ${styles.ringFilling}`}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="url(#match-ring)"
          strokeWidth={stroke}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray="1 1"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={fill}
        />
      </svg>
      <div className={styles.ringContent}>{children}</div>
    </div>
  );
}
