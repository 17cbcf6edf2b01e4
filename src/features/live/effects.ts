import { COMMENT_EMOJI, LOVE_STICKERS, STICKERS } from './UserLiveStreamingCommentProfile';
import type { LivePicture } from '../../data/liveMediaModel';

export interface GiftLists {
  stickers: readonly LivePicture[];
  commentEmoji: readonly LivePicture[];
  loveStickers: readonly LivePicture[];
}

/** The picture "Send" gives: the entry at the chosen position of the list the last tap came from. */
export function giftPicture(lists: GiftLists, selectedTab: number, selectedIndex: number): string | undefined {
  const list =
    selectedTab === STICKERS
      ? lists.stickers
      : selectedTab === COMMENT_EMOJI
        ? lists.commentEmoji
        : selectedTab === LOVE_STICKERS
          ? lists.loveStickers
          : undefined;
  return list?.[selectedIndex]?.image;
}
