import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativeApp } from './runtime';
import { debugLog } from './log';

export type ImageSource = 'gallery' | 'camera';

/** A picked photo: an address the app can show at once, and its file when the platform gives one. */
export interface PickedImage {
  url: string;
  name: string;
  type: string;
  size: number;
  file?: Blob;
}

export interface ImagePickerBackend {
  pick(source: ImageSource): Promise<PickedImage | null>;
}

function pickWithInput(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      finish({ url: URL.createObjectURL(file), name: file.name, type: file.type, size: file.size, file });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

const deviceBackend: ImagePickerBackend = {
  async pick(source) {
    if (!isNativeApp()) return pickWithInput(source);
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 85,
      });
      const url = photo.webPath ?? '';
      if (!url) return null;
      const blob = await (await fetch(url)).blob();
      return { url, name: `photo.${photo.format}`, type: blob.type || `image/${photo.format}`, size: blob.size, file: blob };
    } catch (error) {
      // Cancelling the picker is reported as an error by the plug-in; it means "nothing picked".
      debugLog('image picker', error);
      return null;
    }
  },
};

let backend: ImagePickerBackend = deviceBackend;

export function setImagePickerBackend(next: ImagePickerBackend | null): void {
  backend = next ?? deviceBackend;
}

/** One photo from the gallery or the camera, or null when the user cancels. Never throws. */
async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    return await backend.pick(source);
  } catch (error) {
    debugLog('image picker', error);
    return null;
  }
}

/** The snack bar for a picked file that is no picture (empty, or not readable as one). */
export const notAnImageMessage = 'That file is not a picture. Please choose a photo.';

/** The snack bar for a picture too large to open safely on a phone. */
export const tooLargeMessage = 'That photo is too large (over 25 MB). Please choose a smaller one.';

/**
 * Files above this are refused before they are decoded: a camera photo is a few megabytes, and
 * decoding a far larger file can exhaust a phone's memory.
 */
export const MAX_PHOTO_BYTES = 25 * 1024 * 1024;

/** Whether a picked file's bytes decode as a picture. Never throws. */
export type PhotoDecoder = (picked: PickedImage) => Promise<boolean>;

// The name and the type a file comes with say nothing about its bytes (a text file renamed ".jpg"
// claims "image/jpeg"); only decoding it tells.
const browserDecoder: PhotoDecoder = async (picked) => {
  try {
    const blob = picked.file ?? (await (await fetch(picked.url)).blob());
    const bitmap = await createImageBitmap(blob);
    const drawable = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return drawable;
  } catch (error) {
    debugLog('photo does not decode', error);
    return false;
  }
};

let decoder: PhotoDecoder = browserDecoder;

/** Swaps the decoder (unit tests run where nothing decodes); null brings back the browser's. */
export function setPhotoDecoder(next: PhotoDecoder | null): void {
  decoder = next ?? browserDecoder;
}

/** Why a picked file cannot be used as a photo, or null when it can: empty, too large, or no picture. */
async function photoProblem(picked: PickedImage): Promise<string | null> {
  if (picked.size <= 0) return notAnImageMessage;
  if (picked.size > MAX_PHOTO_BYTES) return tooLargeMessage;
  return (await decoder(picked)) ? null : notAnImageMessage;
}

/**
 * One photo from the picker, or null when the user cancelled or chose something unusable; `refuse` is
 * told the reason in the second case. Every place that takes a photo goes through here.
 */
export async function pickPhoto(source: ImageSource, refuse: (message: string) => void): Promise<PickedImage | null> {
  const picked = await pickImage(source);
  if (!picked) return null;
  const problem = await photoProblem(picked);
  if (problem) {
    // The picker handed out a temporary address; nothing will show it.
    if (picked.url.startsWith('blob:')) URL.revokeObjectURL(picked.url);
    refuse(problem);
    return null;
  }
  return picked;
}
