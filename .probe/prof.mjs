/*
 * Taps one control of the running app on an emulated phone and prints where the time went. The
 * second argument picks the control: a host's profile, a live room, or a tab by its name. A trace
 * and a CPU profile both cover the tap and the 600 ms after it; the trace gives the long tasks and
 * the time per kind of work, the profile gives self time per function.
 */
import { chromium } from '@playwright/test';
const [url, which] = [process.argv[2], process.argv[3] ?? 'Message'];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
// The init script runs again on every navigation, so the session flag keeps a later load from
// wiping what the app has stored since.
await page.addInitScript(() => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.clear(); localStorage.setItem('CapacitorStorage.loginToOnBoarding','false'); localStorage.setItem('CapacitorStorage.loginToUserBottom','true'); } });
await page.goto(url);
await page.getByRole('navigation', { name: 'User tabs' }).waitFor({ timeout: 15000 });
await page.waitForLoadState('networkidle'); await page.waitForTimeout(800);
const cdp = await context.newCDPSession(page);
// Slowed only once the app has settled, so loading stays quick and its work stays out of the
// measurements.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
let target;
if (which === 'profile') target = page.getByRole('region', { name: 'Hosts' }).getByRole('button', { name: 'Zara, Online' });
else if (which === 'live') target = page.getByRole('button', { name: 'Tokyo, Live' });
else target = page.getByRole('navigation', { name: 'User tabs' }).getByRole('button', { name: which, exact: true });
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' }).catch(()=>{});
await cdp.send('Profiler.start');
await target.tap();
await page.waitForTimeout(600);
const { profile } = await cdp.send('Profiler.stop');
const events = [];
// Both listeners go in before Tracing.end, so the completion event cannot slip past.
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end'); const tc = await done;
let raw = '';
// The stream is JSON read in pieces, so it is parsed only after the last one; it may be an object
// with traceEvents or a bare array.
if (tc.stream) { for (;;) { const { data, eof } = await cdp.send('IO.read', { handle: tc.stream }); raw += data; if (eof) break; } events.push(...JSON.parse(raw).traceEvents ?? JSON.parse(raw)); }
/**
 * Trace times are in microseconds: 8000 keeps the tasks longer than 8 ms.
 */
const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 8000).sort((a, b) => a.ts - b.ts);
const t0 = tasks[0]?.ts ?? 0;
for (const t of tasks.slice(0, 14)) {
  // Nested events each count their full length, so a 5 ms FunctionCall inside a 6 ms EventDispatch
  // adds to both, and the parts can exceed the task.
  const inside = events.filter((e) => e.ph === 'X' && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t);
  const agg = {};
  for (const e of inside) if (['EventDispatch','FunctionCall','TimerFire','FireAnimationFrame','UpdateLayoutTree','Layout','Paint','PrePaint','Commit','Layerize','EvaluateScript','v8.compile','ParseHTML','HitTest','Decode Image','ImageDecodeTask'].includes(e.name)) agg[e.name] = (agg[e.name] ?? 0) + e.dur / 1000;
  const ed = inside.filter(e=>e.name==='EventDispatch').map(e=>e.args?.data?.type).join(',');
  console.log(`task +${((t.ts - t0) / 1000).toFixed(0)}ms ${(t.dur / 1000).toFixed(1)}ms ${ed} :: ${Object.entries(agg).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
}
const by = {};
for (const e of events) if (e.ph === 'X' && e.dur && ['Layout','UpdateLayoutTree','Paint','FunctionCall','EventDispatch','Decode Image','ImageDecodeTask','RunTask','Commit','PrePaint','Layerize','ParseAuthorStyleSheet','EvaluateScript','v8.compile','HitTest','RecalculateStyles','ScheduleStyleRecalculation','IntersectionObserverController::computeIntersections','UpdateLayer','Decode LazyPixelRef'].includes(e.name)) { by[e.name] = (by[e.name] ?? 0) + e.dur / 1000; }
console.log(Object.entries(by).sort((a,b)=>b[1]-a[1]).map(([k,v])=>`${k} ${v.toFixed(1)}ms`).join('\n'));
const self = {}; const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map(n=>[n.id,n]));
// A sample's time goes to the function on top of the stack alone, not to its callers; the deltas
// are microseconds, hence the division.
profile.samples.forEach((id,i)=>{const n=byId.get(id);const k=`${n.callFrame.functionName||'(anon)'} ${n.callFrame.url.replace(/.*\//,'')}:${n.callFrame.lineNumber}`; self[k]=(self[k]??0)+(dt[i]??0)/1000;});
console.log('--- self time'); console.log(Object.entries(self).sort((a,b)=>b[1]-a[1]).slice(0,18).map(([k,v])=>`${v.toFixed(1)} ${k}`).join('\n'));
await browser.close();
