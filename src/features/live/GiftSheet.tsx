/*
 * Lets a viewer choose a gift and a multiplier, and leaves the sending to the caller. The chosen
 * tab, picture and multiplier live in objects the room passes in: the sheet writes them on each
 * tap or change, and the room reads them back when `onSend` runs. Tabs and footer draw first and
 * the picture grid follows, built from the list and source of the current tab.
 */
import { useDeferredValue } from 'react';
import type { LivePicture } from '../../data/liveMediaModel';
import { useCell, type Cell } from '../../lib/cell';
import type { GiftLists } from './effects';
import {
  COMMENT_EMOJI,
  LOVE_STICKERS,
  STICKERS,
  useSelectedIndex,
  type UserLiveStreamingCommentProfile,
} from './UserLiveStreamingCommentProfile';
import { Asset } from '../../ui';
import styles from './sheets.module.css';

/**
 * The text is also the value stored in the room's cell. The room drops the first character to get
 * the count, so 'x15' gives 15; an entry must keep one leading letter followed by a number.
 */
const multipliers = ['x1', 'x5', 'x10', 'x15', 'x20', 'x25', 'x30', 'x35', 'x40', 'x45', 'x50'] as const;

/**
 * `tabPosition` holds an index into this array, so the order matters: 0, where the room starts, is
 * Sticker. `list` picks the pictures out of the room's lists, and `source` tells the selection
 * which of them an index belongs to.
 */
const tabs = [
  { label: 'Sticker', list: 'stickers', source: STICKERS, grid: 'sticker' },
  { label: 'Emoji', list: 'commentEmoji', source: COMMENT_EMOJI, grid: 'emojis' },
  { label: 'Love', list: 'loveStickers', source: LOVE_STICKERS, grid: 'loveSticker' },
] as const;

function GiftGrid({
  pictures,
  source,
  selection,
  name,
}: {
  pictures: readonly LivePicture[];
  source: number;
  selection: UserLiveStreamingCommentProfile;
  name: string;
}) {
  // An index alone does not say which of the three lists it counts in, so it is asked for, and
  // chosen below, together with the source.
  const selectedIndex = useSelectedIndex(selection, source);
  return (
    <div className={styles.giftGrid} role="tabpanel" aria-label={name}>
      {pictures.map((p, i) => (
        <button
          key={p.image}
          type="button"
          className={i === selectedIndex ? `${styles.giftTile} ${styles.giftTileOn}` : styles.giftTile}
          aria-pressed={i === selectedIndex}
          aria-label={`${name} ${i + 1}, 50 coins`}
          onClick={() => selection.choose(i, source)}
        >
          <span className={styles.giftPicture}>
            <img src={p.image} alt="" />
          </span>
          <span className={styles.giftPrice}>
            <img src={Asset.coin} alt="" />
            50
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The viewer's gift sheet: three tabs of gifts, a multiplier list and "Send". The tab position and the
 * multiplier belong to the room, so the sheet redraws itself when either changes.
 */
export function GiftSheet({
  lists,
  selection,
  tabPosition,
  giftMultiplier,
  onSend,
}: {
  lists: GiftLists;
  selection: UserLiveStreamingCommentProfile;
  tabPosition: Cell<number>;
  giftMultiplier: Cell<string>;
  /**
   * Neither sends nor closes here: the caller's function does both, after reading the selection
   * and the multiplier.
   */
  onSend: () => void;
}) {
  const tab = useCell(tabPosition);
  const multiplier = useCell(giftMultiplier);
  // A position with no entry falls back to the sticker grid, so `current` is never undefined.
  const current = tabs[tab] ?? tabs[0];
  // The sheet's height is its own, so its frame, tabs and footer rise at once with the tap's paint and the
  // grid of pictures follows as deferred work.
  const gridDrawn = useDeferredValue(true, false);
  // `gridDrawn` is false only for the first render, so later tab changes never go back to the
  // empty placeholder. The grid is keyed by its tab, so each change mounts a new one instead of
  // reusing the tiles of the last.
  return (
    <div className={styles.giftSheet}>
      <div className={styles.giftTabs} role="tablist" aria-label="Gift kinds">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? `${styles.giftTab} ${styles.giftTabOn}` : styles.giftTab}
            onClick={() => {
              // Setting the cell redraws the sheet with the new grid; the selection is then told
              // which list is on show and how many pictures it has.
              tabPosition.set(i);
              selection.show(t.source, lists[t.list].length);
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      {gridDrawn ? (
        <GiftGrid key={current.grid} pictures={lists[current.list]} source={current.source} selection={selection} name={current.label} />
      ) : (
        <div className={styles.giftGrid} />
      )}
      <div className={styles.giftFooter}>
        <div className={styles.sendPill}>
          <select
            className={styles.multiplier}
            aria-label="Multiplier"
            value={multiplier}
            onChange={(e) => giftMultiplier.set(e.target.value)}
          >
            {multipliers.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
          <button type="button" className={styles.sendGift} onClick={onSend}>
            Send
          </button>
        </div>
      </div>
    </div>
  );
}
