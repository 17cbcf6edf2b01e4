import type { PickedImage } from '../../platform/imagePicker';
import { downscaleToDataUrl } from '../../lib/downscaleImage';

export { pickPhoto } from '../../platform/imagePicker';

/** The snack bar for a file that says it is a picture but cannot be read as one. */
export const unreadableMessage = 'That photo could not be read. Please choose another one.';

/** The largest side of a profile photo as kept in the session store. */
const KEPT_PHOTO_SIZE = 512;

/**
 * A copy of a picked photo the app can load again after a restart (a small JPEG data address), however
 * large the original. Rejects when the file cannot be decoded as a picture.
 */
export async function keepablePhoto(picked: PickedImage): Promise<string> {
  const blob = picked.file ?? (await (await fetch(picked.url)).blob());
  return downscaleToDataUrl(blob, KEPT_PHOTO_SIZE);
}
