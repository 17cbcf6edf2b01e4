// Photos. A file is accepted only when it decodes, whole, as a picture the app can show; it is kept
// under the SHA-256 of its bytes and served with the type found by decoding it, never the one claimed.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Queryable } from './db';
import { ApiError, badRequest } from './errors';
import { limits, type Upload } from './protocol';

/** Decoded formats accepted, and the type each is served as. SVG (which can hold script) is not one. */
const servedTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};

const notAnImage = () => new ApiError(415, 'not_an_image', 'the file is not a picture (JPEG, PNG, WebP, GIF or AVIF)');

async function decode(bytes: Buffer): Promise<{ type: string; width: number; height: number }> {
  let format: string | undefined;
  let width: number | undefined;
  let height: number | undefined;
  try {
    const meta = await sharp(bytes, { failOn: 'error' }).metadata();
    // AVIF arrives as the HEIF container with AV1 inside; other HEIF (HEIC) is not shown by browsers.
    format = meta.format === 'heif' ? (meta.compression === 'av1' ? 'avif' : 'heic') : meta.format;
    ({ width, height } = meta);
    if (!format || !(format in servedTypes) || !width || !height) throw notAnImage();
    // Reading every pixel proves the whole file decodes, not only its header.
    await sharp(bytes, { failOn: 'error' }).stats();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw notAnImage();
  }
  return { type: servedTypes[format]!, width, height };
}

export class PhotoStore {
  constructor(private readonly dir: string) {}

  private fileOf(id: string): string {
    return path.join(this.dir, id.slice(0, 2), id);
  }

  /** Checks, keeps and records a photo; the same bytes twice give the same id and one file. */
  async store(q: Queryable, bytes: Buffer): Promise<Upload> {
    if (bytes.length === 0) throw badRequest('the photo is empty');
    if (bytes.length > limits.photoBytes) throw new ApiError(413, 'too_large', 'the photo is larger than 25 MB');
    const { type, width, height } = await decode(bytes);
    const id = createHash('sha256').update(bytes).digest('hex');
    const file = this.fileOf(id);
    const exists = await stat(file).then(() => true, () => false);
    if (!exists) {
      await mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${randomUUID()}.part`;
      await writeFile(partial, bytes);
      await rename(partial, file);
    }
    await q.query(
      'INSERT INTO uploads (id, mime, bytes, width, height) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (id) DO NOTHING',
      [id, type, bytes.length, width, height],
    );
    return { id, type, bytes: bytes.length, width, height };
  }

  /** The file and type of a kept photo, or null. */
  async find(q: Queryable, id: string): Promise<{ file: string; type: string; bytes: number } | null> {
    const row = await q.query<{ mime: string; bytes: number }>('SELECT mime, bytes FROM uploads WHERE id = $1', [id]);
    const found = row.rows[0];
    return found ? { file: this.fileOf(id), type: found.mime, bytes: found.bytes } : null;
  }
}

/** Refuses a write naming a photo that was never uploaded. */
export async function requirePhotos(q: Queryable, ids: ReadonlyArray<string | null | undefined>): Promise<void> {
  for (const id of ids) {
    if (!id) continue;
    const row = await q.query('SELECT 1 FROM uploads WHERE id = $1', [id]);
    if (row.rowCount === 0) throw badRequest(`photo ${id} has not been uploaded`);
  }
}
