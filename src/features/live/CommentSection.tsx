import { memo, type RefObject } from 'react';
import { useCell, type ReadonlyCell } from '../../lib/cell';
import type { Feed, HostComment } from '../../services';
import { canObserveBlocks, useNearBlocks } from '../../ui';
import styles from './CommentSection.module.css';

/** Rows per block. Full blocks never change, so a new comment redraws one block, not the whole feed. */
const BLOCK = 40;
/** A block never drawn yet stands as an empty box of about its height. */
const ROW_ESTIMATE = { viewer: 54, host: 58 } as const;

export type FeedVariant = keyof typeof ROW_ESTIMATE;

const FeedRow = memo(function FeedRow({ row, variant }: { row: HostComment; variant: FeedVariant }) {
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

interface BlockProps {
  rows: readonly HostComment[];
  start: number;
  count: number;
  variant: FeedVariant;
  shown: boolean;
  height: number | undefined;
  generation: number;
}

// Comments are added at the end of a feed, so a block with the same first row, length and feed
// generation mostly holds the same comments: the feed's new list on each comment does not redraw full
// blocks. A new generation (the feed emptied) puts other comments at the same positions. Near the end a
// row may still change in place (one's own comment as the server keeps it, or pushed down by others'
// that came before it), so a block that is drawn also compares its rows, a few dozen at most.
function sameRows(a: readonly HostComment[], b: readonly HostComment[], start: number, count: number): boolean {
  if (a === b) return true;
  for (let i = start; i < start + count; i++) if (a[i] !== b[i]) return false;
  return true;
}

const FeedBlock = memo(
  function FeedBlock({ rows, start, count, variant, shown, height }: BlockProps) {
    if (!shown) {
      return <li className={styles.pending} style={{ height: height ?? count * ROW_ESTIMATE[variant] }} data-block={start} />;
    }
    const drawn = [];
    for (let i = start; i < start + count; i++) {
      const row = rows[i];
      if (row) drawn.push(<FeedRow key={i} row={row} variant={variant} />);
    }
    return (
      <li className={styles.block} data-block={start} data-drawn data-rows={count}>
        <ul className={styles.blockList}>{drawn}</ul>
      </li>
    );
  },
  (a, b) =>
    a.start === b.start &&
    a.count === b.count &&
    a.variant === b.variant &&
    a.shown === b.shown &&
    a.height === b.height &&
    a.generation === b.generation &&
    (!b.shown || sameRows(a.rows, b.rows, b.start, b.count)),
);

/**
 * A room's comment feed, oldest at the top. It is never trimmed while a room is open, so after an
 * hour it holds thousands of rows: only the blocks near the view are drawn, the others are empty boxes
 * of the height they had when last drawn, and a new comment redraws only the last block.
 */
export function CommentSection({
  variant,
  feed,
  listRef,
  onRowTap,
  label = 'Comments',
}: {
  variant: FeedVariant;
  feed: ReadonlyCell<Feed>;
  listRef: RefObject<HTMLDivElement | null>;
  onRowTap?: () => void;
  label?: string;
}) {
  const { rows, generation } = useCell(feed);
  const length = rows.length;
  const blocks = Math.ceil(length / BLOCK);
  const { near, heightOf } = useNearBlocks(listRef, blocks, BLOCK, generation);

  const items = [];
  for (let b = 0; b < blocks; b++) {
    const start = b * BLOCK;
    items.push(
      <FeedBlock
        key={b}
        rows={rows}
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
      // A list that scrolls must be reachable without a finger too (a keyboard, a switch).
      tabIndex={0}
    >
      <ul className={styles.list}>{items}</ul>
    </div>
  );
}
