import { createCell, useCell, type Cell } from '../../lib/cell';

/** Which gift list a chosen tile came from. */
export const STICKERS = 1;
export const COMMENT_EMOJI = 2;
export const LOVE_STICKERS = 3;

/**
 * The gift sheet's selection: the position of the last tapped tile and the list it came from. The
 * position alone drives the highlight, so the tile at that position is highlighted in every tab.
 */
export class UserLiveStreamingCommentProfile {
  readonly selectedIndex: Cell<number> = createCell(0);
  readonly selectedTab: Cell<number> = createCell(STICKERS);

  choose(index: number, tab: number): void {
    this.selectedIndex.set(index);
    this.selectedTab.set(tab);
  }
}

export function useSelectedIndex(profile: UserLiveStreamingCommentProfile): number {
  return useCell(profile.selectedIndex);
}
