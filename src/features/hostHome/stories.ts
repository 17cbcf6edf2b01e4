import type { PickedImage } from '../../platform/imagePicker';

const keys = new WeakMap<PickedImage, number>();
let nextKey = 0;
/** A stable list key per picked photo: the same file picked twice is two stories. */
export function storyKey(photo: PickedImage): number {
  let key = keys.get(photo);
  if (key === undefined) keys.set(photo, (key = nextKey++));
  return key;
}
