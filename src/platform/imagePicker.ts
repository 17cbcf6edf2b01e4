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
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    return await backend.pick(source);
  } catch (error) {
    debugLog('image picker', error);
    return null;
  }
}
