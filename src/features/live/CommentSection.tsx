import { memo, type RefObject } from 'react';
import { canObserveBlocks, useNearBlocks } from '../../ui';
import { demoStreamList } from '../../data/commentModel';
import { feedGeneration, useFeedVersion } from '../../state/liveFeed';
import styles from './CommentSection.module.css';

/** Rows per block. Full blocks never change, so a new comment redraws one block, not the whole feed. */
const BLOCK = 40;
/** A block never drawn yet stands as an empty box of about its height. */
const ROW_ESTIMATE = { viewer: 54, host: 58 } as const;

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
    <li className={styles.block} data-block={start} data-drawn data-rows={count}>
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
  const { near, heightOf } = useNearBlocks(listRef, blocks, BLOCK, generation);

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
        shown={!canObserveBlocks || near.has(b) || b === blocks - 1}
        height={heightOf(b, Math.min(BLOCK, length - b * BLOCK))}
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
