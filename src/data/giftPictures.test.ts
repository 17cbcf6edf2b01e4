// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { commentEmojiList, loveList, stickerList } from './liveMediaModel';

/**
 * Two levels up from src/data/ is the repository root; the picture paths are relative to its
 * public/ folder.
 */
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

describe('the gift sheet', () => {
  it('offers no picture twice: every sticker, emoji and love gift is a different image', () => {
    const paths = [...stickerList(), ...commentEmojiList(), ...loveList()].map((p) => p.image);
    // Compared by content, not by name: two names can hold the same file.
    const byContent = new Map<string, string[]>();
    for (const path of paths) {
      const digest = createHash('sha256').update(readFileSync(join(PUBLIC, path))).digest('hex');
      byContent.set(digest, [...(byContent.get(digest) ?? []), path]);
    }
    // Keeps the digests that more than one path shares, so a failure prints the very files that
    // are equal. One path listed twice would fail as well.
    expect([...byContent.values()].filter((same) => same.length > 1)).toEqual([]);
  });
});
