import { createCell } from '../../lib/cell';
import type { PickedImage } from '../../platform/imagePicker';
import type { SessionService } from '../types';

/** Every sample account has this ID. */
const SAMPLE_ACCOUNT_ID = '8876543';

/** The samples keep nothing beyond the device's own session store; the host's gallery lives for the run. */
export function sampleSession() {
  const gallery = createCell<readonly PickedImage[]>([]);
  return {
    signIn: (role) => Promise.resolve({ id: SAMPLE_ACCOUNT_ID, role }),
    signOut: () => Promise.resolve(),
    saveProfile: () => Promise.resolve(),
    gallery,
    addGalleryPhoto(photo) {
      gallery.set([...gallery.get(), photo]);
      return Promise.resolve();
    },
    removeGalleryPhoto(photo) {
      if (gallery.get().includes(photo)) gallery.set(gallery.get().filter((p) => p !== photo));
      return Promise.resolve();
    },
  } satisfies SessionService;
}
