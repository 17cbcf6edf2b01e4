/** The size of a picture scaled to fit within `max` × `max`, never enlarged, at least 1 × 1. */
function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A small JPEG copy of a picture as a data address, for keeping a photo across restarts: the picked
 * file's own address is a temporary one that dies with the page. Rejects when the data is no picture.
 */
export async function downscaleToDataUrl(image: Blob, max = 512, quality = 0.85): Promise<string> {
  const bitmap = await createImageBitmap(image);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts become the app's black instead of an undefined colour.
    // A canvas is painted with a colour value, not a style: it takes no theme variable.
    // eslint-disable-next-line zelvora/colour-literals
    context.fillStyle = '#000';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', quality);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('canvas gave no JPEG');
    return url;
  } finally {
    bitmap.close();
  }
}
