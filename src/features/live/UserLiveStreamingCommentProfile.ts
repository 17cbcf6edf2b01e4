import { createCell, useCell, type Cell } from '../../lib/cell';

/** Which gift list a chosen tile came from. */
export const STICKERS = 1;
export const COMMENT_EMOJI = 2;
export const LOVE_STICKERS = 3;

/**
 * The gift sheet's selection: the position of the chosen tile and the list it is in. It always lies on
 * the tab shown, so the one tile highlighted is the one "Send" gives: a tap chooses a tile, and showing
 * another tab carries the choice over to the tile at the same position there (its first tile when that
 * tab has fewer).
 */
export class UserLiveStreamingCommentProfile {
  readonly selectedIndex: Cell<number> = createCell(0);
  readonly selectedTab: Cell<number> = createCell(STICKERS);

  choose(index: number, tab: number): void {
    this.selectedIndex.set(index);
    this.selectedTab.set(tab);
  }

  /** The sheet now shows `tab`, a list of `length` gifts. */
  show(tab: number, length: number): void {
    if (this.selectedTab.get() === tab) return;
    this.choose(this.selectedIndex.get() < length ? this.selectedIndex.get() : 0, tab);
  }
}

/** The highlighted position on the grid of list `tab`; none when the choice lies in another list. */
export function useSelectedIndex(profile: UserLiveStreamingCommentProfile, tab: number): number | undefined {
  const index = useCell(profile.selectedIndex);
  const selectedTab = useCell(profile.selectedTab);
  return selectedTab === tab ? index : undefined;
}
