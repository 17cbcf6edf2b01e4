import { useEffect } from 'react';
import { animate, motion, useMotionValue, useReducedMotion, useTransform } from 'motion/react';

/**
 * A whole number counting from 0 to `to` at a constant rate over `seconds`. With reduced motion the
 * final number shows at once.
 */
export function CountUp({ to, seconds, className }: { to: number; seconds: number; className?: string }) {
  const still = useReducedMotion() ?? false;
  const value = useMotionValue(still ? to : 0);
  const shown = useTransform(value, (v) => String(Math.round(v)));
  useEffect(() => {
    if (still) {
      value.jump(to);
      return undefined;
    }
    const controls = animate(value, to, { duration: seconds, ease: 'linear' });
    return () => controls.stop();
  }, [value, to, seconds, still]);
  return <motion.span className={className}>{shown}</motion.span>;
}
