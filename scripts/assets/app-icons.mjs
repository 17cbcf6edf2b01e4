// The installable app's icons and the favicon: the app glyph on black.
import { writeFileSync } from 'node:fs';
import { svg, writePng, out } from './lib.mjs';
import { logoMark, logoDefs } from './glyphs.mjs';

const onBlack = (inset) => svg(100, 100, `<rect width="100" height="100" fill="#000"/>${logoMark(inset, inset + 2, 100 - 2 * inset)}`, logoDefs);

export async function buildAppIcons() {
  await Promise.all([
    writePng('icons/icon-192.png', onBlack(12), 192),
    writePng('icons/icon-512.png', onBlack(12), 512),
    // maskable: the glyph stays inside the 80 % safe circle
    writePng('icons/maskable-512.png', onBlack(22), 512),
  ]);
  writeFileSync(out('favicon.svg'), svg(100, 100, logoMark(0, 3, 100), logoDefs).replace('width="100" height="100" viewBox', 'viewBox'));
}
