import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { downscaleToDataUrl } from '../../lib/downscaleImage';

/** The snack bar for a picked file that is no picture. */
export const notAnImageMessage = 'That file is not a picture. Please choose a photo.';

/** The snack bar for a picture too large to open safely on a phone. */
export const tooLargeMessage = 'That photo is too large (over 25 MB). Please choose a smaller one.';

/** The snack bar for a file that says it is a picture but cannot be read as one. */
export const unreadableMessage = 'That photo could not be read. Please choose another one.';

/**
 * Files above this are refused before they are decoded: a camera photo is a few megabytes, and
 * decoding a far larger file can exhaust a phone's memory.
 */
export const MAX_PHOTO_BYTES = 25 * 1024 * 1024;

const imageName = /\.(png|jpe?g|gif|webp|bmp|avif|heic|heif)$/i;

/** Whether a picked file claims to be a picture (by its type, or by its name when it has no type). */
export function looksLikeImage(picked: PickedImage): boolean {
  if (picked.type) return picked.type.toLowerCase().startsWith('image/');
  return imageName.test(picked.name);
}

/** Why a picked file cannot be used as a photo, or null when it can. */
export function photoProblem(picked: PickedImage): string | null {
  if (!looksLikeImage(picked)) return notAnImageMessage;
  if (picked.size > MAX_PHOTO_BYTES) return tooLargeMessage;
  return null;
}

/**
 * One photo from the picker, or null when the user cancelled or chose something unusable; `refuse` is
 * told the reason in the second case.
 */
export async function pickPhoto(source: ImageSource, refuse: (message: string) => void): Promise<PickedImage | null> {
  const picked = await pickImage(source);
  if (!picked) return null;
  const problem = photoProblem(picked);
  if (problem) {
    // The picker handed out a temporary address; nothing will show it.
    if (picked.url.startsWith('blob:')) URL.revokeObjectURL(picked.url);
    refuse(problem);
    return null;
  }
  return picked;
}

/** The largest side of a profile photo as kept in the session store. */
export const KEPT_PHOTO_SIZE = 512;

/**
 * A copy of a picked photo the app can load again after a restart (a small JPEG data address), however
 * large the original. Rejects when the file cannot be decoded as a picture.
 */
export async function keepablePhoto(picked: PickedImage): Promise<string> {
  const blob = picked.file ?? (await (await fetch(picked.url)).blob());
  return downscaleToDataUrl(blob, KEPT_PHOTO_SIZE);
}
