import { useEffect, useState, type RefObject } from 'react';

// Without an observer (unit tests), every block is drawn.
export const canObserveBlocks = typeof IntersectionObserver !== 'undefined';

/**
 * Long lists that only grow (the live comment feed, a chat) are drawn in blocks of rows: full blocks
 * never change, so a new row redraws one block, and only the blocks near the view are drawn at all.
 * Each block element carries `data-block` (its first row) and, while drawn, `data-drawn` and
 * `data-rows` (how many rows it drew); a block not drawn stands as an empty box of the height it had when
 * last drawn with as many rows (`heightOf`), so the list keeps its length and the scroll position does
 * not move.
 *
 * `generation` changes when the list was emptied and refilled: the old heights no longer apply.
 */
export function useNearBlocks(
  listRef: RefObject<HTMLElement | null>,
  blockCount: number,
  blockSize: number,
  generation = 0,
): { near: ReadonlySet<number>; heightOf: (block: number, rows: number) => number | undefined } {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const [heights] = useState(() => new Map<number, { height: number; rows: number }>());
  const [heightsOf, setHeightsOf] = useState(generation);
  if (heightsOf !== generation) {
    heights.clear();
    setHeightsOf(generation);
  }

  useEffect(() => {
    const root = listRef.current;
    if (!root || !canObserveBlocks) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const add: number[] = [];
        const drop: number[] = [];
        for (const e of entries) {
          const el = e.target as HTMLElement;
          const b = Number(el.dataset.block) / blockSize;
          if (e.isIntersecting) add.push(b);
          else if (el.dataset.drawn !== undefined) {
            // A block that was still filling up when it left has grown since: its height is kept with its rows.
            heights.set(b, { height: e.boundingClientRect.height, rows: Number(el.dataset.rows) });
            drop.push(b);
          }
        }
        if (add.length === 0 && drop.length === 0) return;
        setNear((old) => {
          if (add.every((b) => old.has(b)) && drop.every((b) => !old.has(b))) return old;
          const next = new Set(old);
          add.forEach((b) => next.add(b));
          drop.forEach((b) => next.delete(b));
          return next;
        });
      },
      { root, rootMargin: '400px 0px' },
    );
    root.querySelectorAll('[data-block]').forEach((el) => observer.observe(el));
    return () => observer.disconnect();
  }, [blockCount, blockSize, near, listRef, heights]);

  const heightOf = (block: number, rows: number) => {
    const seen = heights.get(block);
    return seen && seen.rows === rows ? seen.height : undefined;
  };
  return { near, heightOf };
}
