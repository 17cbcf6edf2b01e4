import { placeholderPicture } from '../data/liveMediaModel';
import { getVar, setVar, type VarName } from './store';

export type PictureListName = Extract<VarName, 'flairImage' | 'flameImage' | 'heartImage' | 'emojiImage' | 'commentBlankImage'>;

/** The host room's four effect lists. */
export const overlayLists = ['flairImage', 'flameImage', 'heartImage', 'emojiImage'] as const satisfies readonly PictureListName[];

/** The list now holds `picture` alone: it is what every room draws. */
export function holdAlone(name: PictureListName, picture: string): void {
  setVar(name, [picture]);
}

/** Puts the blank picture at the end of a list: the running effect ends. */
export function endEffect(name: PictureListName): void {
  setVar(name, [...getVar(name), placeholderPicture]);
}

/** Empties a list, as a live that ends leaves its effects. */
export function clearEffect(name: PictureListName): void {
  setVar(name, []);
}

/** The last entry, which is what the rooms draw; nothing when the list is empty. */
export function lastPicture(list: readonly string[]): string | undefined {
  return list[list.length - 1];
}
