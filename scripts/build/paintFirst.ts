import type { Plugin } from 'vite';

/**
 * Lets the static splash in index.html be the first paint in fact. As built by Vite, the entry script
 * and its stylesheet sit in the head: the stylesheet holds back every paint until it is in, and the
 * entry, fetched in parallel, usually runs before the browser paints at all, so the first paint waited
 * for the whole app. Here both are still fetched at once, after the splash's pictures (the script as a
 * low-priority module preload, the stylesheet as a non-matching `media` so it blocks nothing), and a few lines of inline script apply
 * the stylesheet and start the app only after the first contentful paint (or the load event, where a
 * browser reports no paints).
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
const css = document.getElementById('app-css');
const painted = new Promise((done) => {
  addEventListener('load', done, { once: true });
  try {
    const seen = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) { seen.disconnect(); done(); }
    });
    seen.observe({ type: 'paint', buffered: true });
  } catch { done(); }
});
const styled = new Promise((done) => {
  if (css.sheet) done();
  else { css.addEventListener('load', done); css.addEventListener('error', done); }
});
painted.then(() => { css.media = 'all'; return styled; }).then(() => import(${JSON.stringify(entry)}));
</script>`;
        return html
          .replace(scriptTag, `<link rel="modulepreload" crossorigin href="${entry}" fetchpriority="low">\n    `)
          .replace(styleTag, `<link rel="stylesheet" crossorigin href="${css}" media="print" id="app-css">\n    `)
          .replace('</body>', `  ${start}\n  </body>`);
      },
    },
  };
}
