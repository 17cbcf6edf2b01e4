/** A picture of the live rooms, by its asset path. */
export interface LivePicture {
  image: string;
}

/** The blank picture a live room shows where no gift or effect is running. */
export const placeholderPicture = 'assets/images/flairImage.png';

const pictures = (paths: readonly string[]): readonly LivePicture[] => paths.map((image) => ({ image }));
const numbered = (count: number, path: (n: number) => string): string[] =>
  Array.from({ length: count }, (_, i) => path(i + 1));

export type Emoji = LivePicture;
export type Heart = LivePicture;
export type Flame = LivePicture;
export type Flair = LivePicture;
export type Sticker = LivePicture;
export type UserLiveStreamingCommentEmoji = LivePicture;
export type Love = LivePicture;

/** The host room's centred emoji effects. */
export const emoji: readonly Emoji[] = pictures(numbered(5, (n) => `assets/images/e${n}.png`));
/** The host room's centred heart effects. */
export const heart: readonly Heart[] = pictures(numbered(5, (n) => `assets/images/h${n}.png`));
/** Full-screen flame overlays; the first entry is the blank one, which ends a running flame. */
export const flame: readonly Flame[] = pictures([
  placeholderPicture,
  'assets/images/livegif1.gif',
  'assets/images/livegif3.gif',
  'assets/images/livegif4.gif',
  'assets/images/livegif5.gif',
  'assets/images/livegif6.gif',
]);
/** Full-screen flair overlays; the first entry is the blank one. */
export const flair: readonly Flair[] = pictures([
  placeholderPicture,
  'assets/images/bubble.png',
  'assets/images/fires.png',
  'assets/images/heartsfilter.png',
]);

/** The three tabs of the viewer's gift sheet, built afresh for each room. */
export function stickerList(): Sticker[] {
  return numbered(8, (n) => `assets/sticker/sticker${n}.png`).map((image) => ({ image }));
}
export function commentEmojiList(): UserLiveStreamingCommentEmoji[] {
  return numbered(12, (n) => `assets/emoji/ee${n}.png`).map((image) => ({ image }));
}
export function loveList(): Love[] {
  return numbered(15, (n) => `assets/loveBirds/${n}.png`).map((image) => ({ image }));
}
