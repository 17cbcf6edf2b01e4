import { placeholderPicture, type LivePicture } from '../../data/liveMediaModel';
import { touch, type VarName } from '../../state';
import { getVar } from '../../state';
import { COMMENT_EMOJI, LOVE_STICKERS, STICKERS } from './UserLiveStreamingCommentProfile';

type PictureListName = Extract<VarName, 'flairImage' | 'flameImage' | 'heartImage' | 'emojiImage' | 'commentBlankImage'>;

/**
 * Makes an app-wide picture list hold `picture` alone: append it, then drop every earlier entry. The
 * list stays the same array, so every room drawing its last entry sees the change.
 */
export function holdAlone(name: PictureListName, picture: string): void {
  const list = getVar(name);
  list.push(picture);
  list.splice(0, list.length - 1);
  touch(name);
}

/** Puts the blank picture back at the end of a list: the running effect ends. */
export function endEffect(name: PictureListName): void {
  getVar(name).push(placeholderPicture);
  touch(name);
}

/** The last entry, which is what the rooms draw; nothing when the list is empty. */
export function lastPicture(list: readonly string[]): string | undefined {
  return list[list.length - 1];
}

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
