import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { downscaleToDataUrl } from '../../lib/downscaleImage';

/** The snack bar for a picked file that is no picture. */
export const notAnImageMessage = 'That file is not a picture. Please choose a photo.';

const imageName = /\.(png|jpe?g|gif|webp|bmp|avif|heic|heif)$/i;

/** Whether a picked file claims to be a picture (by its type, or by its name when it has no type). */
export function looksLikeImage(picked: PickedImage): boolean {
  if (picked.type) return picked.type.toLowerCase().startsWith('image/');
  return imageName.test(picked.name);
}

/**
 * One photo from the picker, or null when the user cancelled or chose something that is no picture;
 * `refuse` is told the reason in the second case.
 */
export async function pickPhoto(source: ImageSource, refuse: (message: string) => void): Promise<PickedImage | null> {
  const picked = await pickImage(source);
  if (!picked) return null;
  if (!looksLikeImage(picked)) {
    refuse(notAnImageMessage);
    return null;
  }
  return picked;
}

/** The largest side of a profile photo as kept in the session store. */
export const KEPT_PHOTO_SIZE = 512;

/** A copy of a picked photo the app can load again after a restart (a small JPEG data address). */
export async function keepablePhoto(picked: PickedImage): Promise<string> {
  const blob = picked.file ?? (await (await fetch(picked.url)).blob());
  return downscaleToDataUrl(blob, KEPT_PHOTO_SIZE);
}
