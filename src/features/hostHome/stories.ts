import type { PickedImage } from '../../platform/imagePicker';
import { getVar, touch } from '../../state';

/** Adds a picked photo to the end of the host's stories (oldest first). */
export function addStory(photo: PickedImage): void {
  getVar('selectedImage').push(photo);
  touch('selectedImage');
}

/** Removes the story at `index` of the row; returns whether the list is now empty. */
export function removeStoryAt(index: number): boolean {
  const list = getVar('selectedImage');
  if (index >= 0 && index < list.length) {
    list.splice(index, 1);
    touch('selectedImage');
  }
  return list.length === 0;
}

/**
 * Removes exactly this story, wherever it now lies. A story already removed (the story screen shown again
 * after its photo was deleted) removes nothing, rather than whatever happens to sit at the end.
 */
export function removeStory(photo: PickedImage): void {
  const index = getVar('selectedImage').indexOf(photo);
  if (index >= 0) removeStoryAt(index);
}

const keys = new WeakMap<PickedImage, number>();
let nextKey = 0;
/** A stable list key per picked photo: the same file picked twice is two stories. */
export function storyKey(photo: PickedImage): number {
  let key = keys.get(photo);
  if (key === undefined) keys.set(photo, (key = nextKey++));
  return key;
}
