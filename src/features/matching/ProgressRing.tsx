import { motion, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import styles from './matching.module.css';

/** A ring that fills once, from empty to full, around its content. */
export function ProgressRing({ ms, size, children }: { ms: number; size: number; children: ReactNode }) {
  const still = useReducedMotion() ?? false;
  const stroke = 6;
  const r = (size - stroke) / 2;
  return (
    <div className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className={styles.ringSvg}>
        <defs>
          <linearGradient id="match-ring" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor="#ff8ab0" />
            <stop offset="100%" style={{ stopColor: "var(--accent)" }} />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth={stroke} />
        <motion.circle
          data-testid="progress-ring"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="url(#match-ring)"
          strokeWidth={stroke}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          initial={{ pathLength: still ? 1 : 0 }}
          animate={{ pathLength: 1 }}
          transition={still ? { duration: 0 } : { duration: ms / 1000, ease: 'linear' }}
        />
      </svg>
      <div className={styles.ringContent}>{children}</div>
    </div>
  );
}
