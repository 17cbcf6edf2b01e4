import { useEffect, useState } from 'react';
import { useReducedMotion } from '../../lib/reducedMotion';

/**
 * A whole number counting from 0 to `to` at a constant rate over `seconds`. With reduced motion the
 * final number shows at once. The text changes once per frame at most, and only when the shown number
 * does.
 */
export function CountUp({ to, seconds, className }: { to: number; seconds: number; className?: string }) {
  const still = useReducedMotion();
  const [counted, setCounted] = useState(0);
  const instant = still || seconds <= 0;
  useEffect(() => {
    if (instant) return undefined;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / (seconds * 1000));
      setCounted(Math.round(to * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [to, seconds, instant]);
  return <span className={className}>{instant ? Math.round(to) : counted}</span>;
}
