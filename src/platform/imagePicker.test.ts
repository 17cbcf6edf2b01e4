/*
 * Runs `pickPhoto` with a stubbed picker and a stubbed decoder, so a case comes down to a picked
 * file, the decoder's answer and the refusal expected. The table follows the order of the check:
 * size first, then decoding. The last case is a cancelled pick, which ends before either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_PHOTO_BYTES,
  notAnImageMessage,
  pickPhoto,
  setImagePickerBackend,
  setPhotoDecoder,
  tooLargeMessage,
  type PickedImage,
} from './imagePicker';

const file = (size: number, type = 'image/jpeg'): PickedImage => ({ url: 'blob:picked', name: 'photo.jpg', type, size });

// Null brings back the device's own picker; each case sets its own decoder before it picks.
afterEach(() => setImagePickerBackend(null));

describe('the one photo check', () => {
  it.each<[string, PickedImage, boolean, string | null]>([
    ['a picture that decodes', file(2048), true, null],
    ['a picture exactly at the limit', file(MAX_PHOTO_BYTES), true, null],
    // The claimed type and name are not trusted: only decoding tells.
    ['a file named .jpg that does not decode', file(2048), false, notAnImageMessage],
    ['a file without a type that decodes', file(2048, ''), true, null],
    ['an empty file', file(0), true, notAnImageMessage],
    ['a file over the limit', file(MAX_PHOTO_BYTES + 1), true, tooLargeMessage],
  ])('%s', async (_, picked, decodes, refusal) => {
    setImagePickerBackend({ pick: async () => ({ ...picked }) });
    // The empty and the oversized rows answer true here, so only their size can get them refused.
    // The limit itself is allowed: 26214400 bytes pass, 26214401 do not.
    const decoder = vi.fn(async () => decodes);
    setPhotoDecoder(decoder);
    const refuse = vi.fn();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const taken = await pickPhoto('gallery', refuse);
    expect(taken).toEqual(refusal ? null : picked);
    // Comparing the whole call list checks for exactly one refusal with one message, or none at
    // all.
    expect(refuse.mock.calls).toEqual(refusal ? [[refusal]] : []);
    // A refused file's temporary address is let go; a taken one stays for the screen to show.
    expect(revoke).toHaveBeenCalledTimes(refusal ? 1 : 0);
    // Files that are empty or too large are never decoded.
    if (picked.size === 0 || picked.size > MAX_PHOTO_BYTES) expect(decoder).not.toHaveBeenCalled();
  });

  it('a cancelled pick is neither checked nor refused', async () => {
    setImagePickerBackend({ pick: async () => null });
    const decoder = vi.fn(async () => true);
    setPhotoDecoder(decoder);
    const refuse = vi.fn();
    expect(await pickPhoto('camera', refuse)).toBeNull();
    expect(refuse).not.toHaveBeenCalled();
    expect(decoder).not.toHaveBeenCalled();
  });
});
