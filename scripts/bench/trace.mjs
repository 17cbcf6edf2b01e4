// What one tap spent its time on: a Chromium trace of the tap, summed by kind of work and by function.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  // The compositor's side of a frame: its raster, image decodes and the display's draws.
  'cc',
  'viz',
];

const KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'V8.GC_MC_BACKGROUND_MARKING', 'MajorGC', 'MinorGC'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::BroadcastObservations'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit', 'CompositeLayers', 'Decode Image', 'ImageDecodeTask'],
};
const kindOf = (name) => Object.keys(KINDS).find((k) => KINDS[k].includes(name));

/** Starts a trace of `page`; the returned function stops it and prints where the tap's time went. */
export async function traceTap(browser, page, label) {
  await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
  // Starting the trace costs the page a long task of its own; the tap comes once that has run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return async (durationMs, entries = []) => {
    const buffer = await browser.stopTracing();
    const file = path.join(tmpdir(), `tap-${label.replace(/\W+/g, '-')}.json`);
    writeFileSync(file, buffer);
    summarise(JSON.parse(buffer.toString()), label, durationMs, file);
    const t0 = Math.min(...entries.map((e) => e.start));
    console.log(`entries: ${entries.map((e) => `${e.name} at +${(e.start - t0).toFixed(0)}, handlers +${(e.processingStart - t0).toFixed(0)}–${(e.processingEnd - t0).toFixed(0)}, ${e.duration} ms`).join('; ')}`);
  };
}

function summarise(trace, label, durationMs, file) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((d) => d.pid === e.pid && d.tid === e.tid && d.name === 'EventDispatch'));
  if (!main) return console.log(`${label}: no renderer main thread in the trace (${file})`);
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const input = onMain.filter((e) => e.name === 'EventDispatch' && /^(pointerdown|touchstart|pointerup|touchend|click)$/.test(e.args?.data?.type ?? ''));
  if (!input.length) return console.log(`${label}: no input event in the trace (${file})`);
  const start = Math.min(...input.map((e) => e.ts));
  const end = start + (durationMs + 8) * 1000;
  const inWindow = onMain.filter((e) => e.ts < end && e.ts + e.dur > start);

  // Self time of each event: its duration less its children's (events on one thread nest).
  const sorted = [...inWindow].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const self = new Map();
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    self.set(e, e.dur);
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, self.get(parent) - e.dur);
    stack.push(e);
  }
  const byName = new Map();
  for (const [e, us] of self) byName.set(e.name, (byName.get(e.name) ?? 0) + us);
  const byKind = new Map();
  for (const [name, us] of byName) {
    const kind = kindOf(name) ?? 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + us);
  }
  const ms = (us) => (us / 1000).toFixed(1);
  console.log(`\n## ${label}: ${durationMs} ms (trace ${file})`);
  console.log(`by kind: ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, us]) => `${k} ${ms(us)}`).join(', ')}`);
  console.log(`by event: ${[...byName].filter(([, us]) => us >= 1000).sort((a, b) => b[1] - a[1]).map(([n, us]) => `${n} ${ms(us)}`).join(', ')}`);
  const tasks = inWindow.filter((e) => e.name === 'RunTask' && e.dur >= 2000);
  console.log(`tasks: ${tasks.map((t) => `+${ms(t.ts - start)} ${ms(t.dur)}`).join(', ')}`);
  functions(events, main, start, end);
  offMain(events, main, start, end);
}

/**
 * Work of the tap's frames off the page's main thread, which the CPU throttling does not slow but a busy
 * machine does: the page's compositor and raster workers, and the display compositor's draws.
 */
function offMain(events, main, start, end) {
  const threads = new Map();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name);
  const busy = new Map();
  const spans = new Map();
  const inWindow = events.filter((e) => e.ph === 'X' && e.dur && e.ts < end && e.ts + e.dur > start).sort((a, b) => a.ts - b.ts);
  for (const e of inWindow) {
    const thread = threads.get(`${e.pid}:${e.tid}`);
    const name = e.pid === main.pid && thread === 'Compositor' ? 'compositor' : e.pid === main.pid && /ThreadPoolForegroundWorker|CompositorTileWorker/.test(thread ?? '') ? 'raster' : thread === 'VizCompositorThread' ? 'display' : undefined;
    if (!name) continue;
    // Nested events on one thread are counted once: only the outermost of each span.
    const key = `${e.pid}:${e.tid}`;
    const last = spans.get(key);
    if (last !== undefined && e.ts < last) continue;
    spans.set(key, e.ts + e.dur);
    busy.set(name, (busy.get(name) ?? 0) + Math.min(e.ts + e.dur, end) - Math.max(e.ts, start));
  }
  const draws = events.filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X' && e.ts >= start && e.ts < end);
  const ms = (us) => (us / 1000).toFixed(1);
  console.log(`off the main thread: ${[...busy].map(([k, us]) => `${k} ${ms(us)}`).join(', ') || 'nothing'}; display draws: ${draws.map((d) => `+${ms(d.ts - start)} ${ms(d.dur)}`).join(', ')}`);
}

/** Self time per function from the sampling profiler, within the tap. */
function functions(events, main, start, end) {
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === main.pid);
  const nodes = new Map();
  let ts = events.find((e) => e.name === 'Profile' && e.pid === main.pid)?.args?.data?.startTime ?? 0;
  const selfUs = new Map();
  for (const c of chunks) {
    const data = c.args?.data?.cpuProfile ?? {};
    for (const n of data.nodes ?? []) nodes.set(n.id, n);
    const samples = data.samples ?? [];
    const deltas = c.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      if (ts < start || ts > end) continue;
      const node = nodes.get(samples[i]);
      const f = node?.callFrame;
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url?.split('/').pop() ?? ''}:${f.lineNumber ?? ''}`;
      selfUs.set(key, (selfUs.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const top = [...selfUs].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`functions (self ms): ${top.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join('; ')}`);
}
