import { minifySync, type Plugin } from 'vite';

/**
 * Lets the static splash in index.html be the first paint, and its picture the largest, in fact. As
 * built by Vite, the entry script and its stylesheet sit in the head: the stylesheet holds back every
 * paint until it is in, and the entry, fetched in parallel, usually runs before the browser paints at
 * all, so the first paint waited for the whole app. Here a few lines of inline script fetch the
 * stylesheet and the entry only once the splash picture has painted (where a browser reports no paints,
 * once the page has loaded), apply the stylesheet and start the app when it is in. The splash itself
 * needs no script; the app's own splash draws the same picture at the same size when it takes over.
 */
export function paintFirst(): Plugin {
  return {
    name: 'zelvora-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        const style = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html);
        if (!script || !style) throw new Error('paintFirst: the entry script or stylesheet was not found in index.html');
        const [scriptTag, entry] = script;
        const [styleTag, css] = style;
        const start = `<script type="module">
// The splash's 4 s count from its paint; where the browser tells no paints, from here: this runs as
// parsing ends, in the frame that paints the splash above.
window.zelvoraPageStart = performance.now();
// A page left (a reload) while the app's script is on its way ends quietly; any other failure shows.
let leaving = false;
for (const type of ['beforeunload', 'pagehide']) addEventListener(type, () => (leaving = true));
addEventListener('pageshow', () => (leaving = false));
const painted = new Promise((done) => {
  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (!types.includes('largest-contentful-paint')) return addEventListener('load', done, { once: true });
  const picture = document.querySelector('.boot-splash img');
  picture.addEventListener('error', done);
  new PerformanceObserver((list, seen) => {
    if (list.getEntries().some((e) => e.element === picture)) { seen.disconnect(); done(); }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
painted.then(() => {
  const head = (el, attrs) => document.head.appendChild(Object.assign(document.createElement(el), attrs));
  head('link', { rel: 'modulepreload', href: ${JSON.stringify(entry)}, crossOrigin: 'anonymous' });
  const sheet = head('link', { rel: 'stylesheet', href: ${JSON.stringify(css)}, crossOrigin: 'anonymous' });
  return new Promise((done) => { sheet.onload = done; sheet.onerror = done; });
}).then(() => import(${JSON.stringify(entry)})).catch(() => {
  // A reload or a step away while the app is on its way cancels its fetch: that page is gone, say nothing.
  if (leaving) return;
  // Otherwise the network dropped it: once more, then a plain word on the splash instead of silence.
  return import(${JSON.stringify(entry)} + '?again').catch(() => {
    if (leaving) return;
    const note = document.createElement('p');
    note.className = 'boot-failed';
    note.textContent = 'Zelvora could not start. Check your connection and open it again.';
    document.querySelector('.boot-splash')?.appendChild(note);
  });
});
</script>`;
        const page = html.replace(scriptTag, '').replace(styleTag, '').replace('</body>', `  ${start}\n  </body>`);
        // The inline lines run before anything else and count toward the first download: minified like
        // the bundle (comments and spaces out), module scripts as modules, the others as plain scripts.
        return page.replace(/<script(\b[^>]*)>([\s\S]*?)<\/script>/g, (tag, attrs: string, body: string) => {
          if (/\ssrc=/.test(attrs) || body.trim() === '') return tag;
          const name = /type="module"/.test(attrs) ? 'inline.mjs' : 'inline.cjs';
          const { code, errors } = minifySync(name, body);
          if (errors.length > 0) throw new Error(`paintFirst: an inline script would not minify: ${errors[0]!.message}`);
          return `<script${attrs}>${code.trim()}</script>`;
        });
      },
    },
  };
}
