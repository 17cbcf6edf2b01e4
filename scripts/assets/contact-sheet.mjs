// Writes scripts/assets/contact-sheet.html: every generated picture on the
// app's dark surface with its path, to review the set at a glance
// (node scripts/assets/shoot-sheet.mjs screenshots it).
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT, PUBLIC } from './lib.mjs';

/**
 * Recurses depth first and flattens the result into one list of file paths, each beginning with
 * dir. A directory contributes only its contents, so an empty one adds nothing.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export function buildContactSheet() {
  // The extension test is case-sensitive and leaves out the JSON and video that share public/.
  // Sorting here also fixes the group order, since the Map below keeps insertion order.
  const files = walk(PUBLIC).map((p) => relative(PUBLIC, p)).filter((p) => /\.(png|gif|jpe?g|webp|svg)$/.test(p)).sort();
  const groups = new Map();
  for (const f of files) {
    // 'assets/icons/camera.png' is grouped under 'assets/icons'; a file directly in public/ gives
    // an empty string and falls back to '.'.
    const g = f.split('/').slice(0, -1).join('/') || '.';
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g).push(f);
  }
  // The group 'assets/icons' gets the id 'assets-icons'.
  const section = ([g, list]) => `<section id="${g.replace(/\W+/g, '-')}"><h2>${g}</h2><div class="grid">${list.map((f) => `
    <figure><div class="tile"><img src="../../public/${f}" loading="eager"></div><figcaption>${f.split('/').pop()}<br><small>${(statSync(join(PUBLIC, f)).size / 1024).toFixed(1)} KB</small></figcaption></figure>`).join('')}</div></section>`;
  const html = `<!doctype html><meta charset="utf-8"><title>Artwork contact sheet</title>
<style>
  body{margin:0;padding:24px;background:#0E0A14;color:#FFE2EC;font:14px/1.3 system-ui,sans-serif}
  h2{color:#F94C84;margin:28px 0 10px;font-size:18px}
  .grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:14px}
  figure{margin:0;text-align:center}
  .tile{height:150px;border-radius:16px;background:#1B1324;display:flex;align-items:center;justify-content:center;overflow:hidden;
        background-image:linear-gradient(45deg,#221830 25%,transparent 25%,transparent 75%,#221830 75%),linear-gradient(45deg,#221830 25%,transparent 25%,transparent 75%,#221830 75%);
        background-size:20px 20px;background-position:0 0,10px 10px}
  .tile img{max-width:92%;max-height:92%}
  figcaption{margin-top:6px;font-size:12px;word-break:break-all}
  small{color:#9b8aa8}
</style>
<h1>Zelvora artwork</h1>
${[...groups].map(section).join('\n')}`;
  // The image sources start with ../../public/, so the page finds its pictures only from a
  // directory two levels below the root.
  writeFileSync(join(ROOT, 'scripts/assets/contact-sheet.html'), html);
}
