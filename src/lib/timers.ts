import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * Periodic timer owned by the calling component: it runs while `ms` is a number and stops when the
 * component unmounts, so a room's feed never keeps ticking after the room has closed. The latest
 * `callback` is always the one called, so callers need not memoise it.
 */
export function useInterval(callback: () => void, ms: number | null): void {
  const saved = useRef(callback);
  useEffect(() => {
    saved.current = callback;
  });
  useEffect(() => {
    if (ms === null) return undefined;
    const id = setInterval(() => saved.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

export interface Delays {
  /** Runs `action` once after `ms`, unless the owner has unmounted (its route left the stack) by then. */
  after(ms: number, action: () => void): () => void;
  /** Cancels every pending delay of this owner. */
  cancelAll(): void;
}

/**
 * One-shot delays that act only while their owner is mounted. Routes stay mounted while covered and
 * unmount when they leave the stack, so "mounted" is exactly "still on the stack".
 */
export function useDelays(): Delays {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = pending.current;
    return () => {
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);
  const after = useCallback((ms: number, action: () => void) => {
    const set = pending.current;
    const id = setTimeout(() => {
      set.delete(id);
      action();
    }, ms);
    set.add(id);
    return () => {
      clearTimeout(id);
      set.delete(id);
    };
  }, []);
  const cancelAll = useCallback(() => {
    pending.current.forEach(clearTimeout);
    pending.current.clear();
  }, []);
  return useMemo(() => ({ after, cancelAll }), [after, cancelAll]);
}

/** Runs `action` once, `ms` after mount, and never after unmount. */
export function useDelayOnMount(ms: number, action: () => void): void {
  const delays = useDelays();
  const saved = useRef(action);
  useEffect(() => {
    saved.current = action;
  });
  useEffect(() => delays.after(ms, () => saved.current()), [delays, ms]);
}
