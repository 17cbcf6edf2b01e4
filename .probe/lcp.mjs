/*
 * Loads the page given on the command line in a phone-sized Chromium and prints when its paints
 * and largest-contentful-paint candidates happened. Observers planted before the page's own
 * scripts gather entries in window.__lcp, which is read back 1.5 seconds after the load. Resource
 * timings follow, so a late paint can be matched to what was loading.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, serviceWorkers: 'block' });
await page.addInitScript(() => {
  window.__lcp = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([e.entryType, e.name, Math.round(e.startTime), e.size, e.element ? e.element.tagName + '.' + e.element.className + ' ' + (e.url||'') : '']); }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([e.entryType, e.name, Math.round(e.startTime)]); }).observe({ type: 'paint', buffered: true });
  document.addEventListener('DOMContentLoaded', () => window.__lcp.push(['dcl', Math.round(performance.now())]));
});
const cdp = await page.context().newCDPSession(page);
// Throttling has to be set before goto, or the load would be timed at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(process.argv[2]);
await page.waitForTimeout(1500);
console.log((await page.evaluate(() => window.__lcp)).map((x) => x.join(' | ')).join('\n'));
const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.name.replace(/.*\//, '')} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`));
console.log(scripts.slice(0, 12).join('\n'));
await browser.close();
