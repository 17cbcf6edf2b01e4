import { memo, useEffect, useState, type RefObject } from 'react';
import { demoStreamList } from '../../data/commentModel';
import { feedGeneration, useFeedVersion } from '../../state/liveFeed';
import styles from './CommentSection.module.css';

/** Rows per block. Full blocks never change, so a new comment redraws one block, not the whole feed. */
const BLOCK = 40;
/** A block never drawn yet stands as an empty box of about its height. */
const ROW_ESTIMATE = { viewer: 54, host: 58 } as const;

// Without an observer (unit tests), every block is drawn.
const canObserve = typeof IntersectionObserver !== 'undefined';

export type FeedVariant = keyof typeof ROW_ESTIMATE;

const FeedRow = memo(function FeedRow({ index, variant }: { index: number; variant: FeedVariant }) {
  const row = demoStreamList[index];
  if (!row) return null;
  return (
    <li className={`${styles.row} ${styles[variant]}`} data-testid="comment-row">
      <img className={styles.photo} src={row.image} alt={row.name} loading="lazy" decoding="async" />
      <span className={styles.texts}>
        <span className={styles.name}>{row.name}</span>
        <span className={styles.comment}>{row.comment}</span>
      </span>
    </li>
  );
});

const FeedBlock = memo(function FeedBlock({
  start,
  count,
  variant,
  shown,
  height,
  // Part of the props only so that refilled positions redraw after the feed was emptied.
  generation: _generation,
}: {
  start: number;
  count: number;
  variant: FeedVariant;
  shown: boolean;
  height: number | undefined;
  generation: number;
}) {
  if (!shown) {
    return <li className={styles.pending} style={{ height: height ?? count * ROW_ESTIMATE[variant] }} data-block={start} />;
  }
  const rows = [];
  for (let i = start; i < start + count; i++) rows.push(<FeedRow key={i} index={i} variant={variant} />);
  return (
    <li className={styles.block} data-block={start} data-drawn>
      <ul className={styles.blockList}>{rows}</ul>
    </li>
  );
});

/**
 * The shared comment feed, oldest at the top. It is never trimmed while a room is open, so after an
 * hour it holds thousands of rows: only the blocks near the view are drawn, the others are empty boxes
 * of the height they had when last drawn, and a new comment redraws only the last block.
 */
export function CommentSection({
  variant,
  listRef,
  onRowTap,
  label = 'Comments',
}: {
  variant: FeedVariant;
  listRef: RefObject<HTMLDivElement | null>;
  onRowTap?: () => void;
  label?: string;
}) {
  useFeedVersion();
  const generation = feedGeneration();
  const length = demoStreamList.length;
  const blocks = Math.ceil(length / BLOCK);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  // Drawn heights of blocks that have left the view, so their boxes keep the list's length exactly.
  const [heights] = useState(() => new Map<number, number>());
  const [heightsOf, setHeightsOf] = useState(generation);
  if (heightsOf !== generation) {
    // The feed was emptied: the same positions will hold other rows.
    heights.clear();
    setHeightsOf(generation);
  }

  useEffect(() => {
    const root = listRef.current;
    if (!root || !canObserve) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const add: number[] = [];
        const drop: number[] = [];
        for (const e of entries) {
          const el = e.target as HTMLElement;
          const b = Number(el.dataset.block) / BLOCK;
          if (e.isIntersecting) add.push(b);
          else if (el.dataset.drawn !== undefined) {
            heights.set(b, e.boundingClientRect.height);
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
  }, [blocks, near, listRef, heights]);

  const items = [];
  for (let b = 0; b < blocks; b++) {
    const start = b * BLOCK;
    items.push(
      <FeedBlock
        key={b}
        start={start}
        count={Math.min(BLOCK, length - start)}
        variant={variant}
        // The last block takes the new rows and is where the list scrolls to, so it is always drawn.
        shown={!canObserve || near.has(b) || b === blocks - 1}
        height={heights.get(b)}
        generation={generation}
      />,
    );
  }

  return (
    <div
      ref={listRef}
      className={`${styles.section} ${styles[`${variant}Section`]} no-scrollbar`}
      onClick={onRowTap}
      role="log"
      aria-label={label}
    >
      <ul className={styles.list}>{items}</ul>
    </div>
  );
}
