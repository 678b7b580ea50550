// PROFILE=1 in a bench: a CPU profile of one road, summed by function's own time.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const PROFILING = process.env.PROFILE === '1';
/** TRACE=1: the main thread's time by kind of work (script, style, layout, paint) over one road. */
export const TRACE = process.env.TRACE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Starts the sampling profiler on `cdp`. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops it and prints the `top` functions by own time from `from` ms on (PROFILE_OUT=file also writes the profile). */
export async function printProfile(cdp: CDPSession, top = 25, windowMs = Infinity, from?: number): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[]; startTime: number; endTime: number } };
  // only the samples of the first `windowMs` after the profiler started
  if (Number.isFinite(windowMs) && profile.samples && profile.timeDeltas) {
    // counted from the first sample: the profiler's start time lies well before it
    let t = 0;
    let n = 1;
    while (n < profile.samples.length && (t += profile.timeDeltas[n]) <= windowMs * 1000) n++;
    profile.startTime = 0;
    profile.endTime = t;
    profile.samples = profile.samples.slice(0, n);
  }
  // PROFILE_FROM=<ms>: only the samples from that time on (counted as the window is)
  const fromMs = from ?? Number(process.env.PROFILE_FROM ?? 0);
  if (fromMs > 0 && profile.samples && profile.timeDeltas) {
    let t = 0;
    let n = 0;
    while (n < profile.samples.length && (t += profile.timeDeltas[n]) < fromMs * 1000) n++;
    const kept = profile.samples.length - n;
    profile.samples = profile.samples.slice(n);
    profile.timeDeltas = profile.timeDeltas.slice(n, n + kept);
    profile.startTime = 0;
    profile.endTime = profile.timeDeltas.reduce((a, b) => a + b, 0);
  }
  if (process.env.PROFILE_OUT) (await import('node:fs')).writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
  const self = new Map<string, number>();
  const dt = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples ?? []) {
    const n = byId.get(id)!;
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + dt);
  }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n'));
  if (process.env.PROFILE_INCLUSIVE !== '1') return;
  // time under each of the app's own functions (react's and the browser's left out), once per stack
  const parent = new Map<number, number>();
  for (const n of profile.nodes as (ProfileNode & { children?: number[] })[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const key = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const own = (n: ProfileNode) => n.callFrame.url.includes('/assets/') && !/^index-/.test(n.callFrame.url.split('/').pop() ?? '');
  const incl = new Map<string, number>();
  for (const id of profile.samples ?? []) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at)!;
      if (!own(n) || !n.callFrame.functionName) continue;
      const k = key(n);
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + dt);
    }
  }
  console.log('inclusive:');
  console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n'));
}

/**
 * Starts a timeline trace of `page`; the function it gives stops it and prints the main thread's
 * work by kind over a window of `ms`: from the mark `mark` the page made (performance.mark), or
 * up to it when `end` is set (or from `beforeMs` before it); without a mark, from the first parse of a document.
 */
export async function startTrace(context: BrowserContext, page: Page): Promise<(ms?: number, mark?: string, end?: boolean, beforeMs?: number) => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const events: { name: string; ph: string; ts: number; dur?: number; tid: number; args?: unknown }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  // TRACE_CATEGORIES=a,b adds trace categories (v8.execute shows the microtasks a task runs)
  const extra = process.env.TRACE_CATEGORIES ? `,${process.env.TRACE_CATEGORIES}` : '';
  await cdp.send('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing${extra}`, transferMode: 'ReportEvents' });
  return async (ms?: number, mark?: string, end = false, beforeMs = 0) => {
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    // TRACE_OUT=file also writes the events (for a look by other tools)
    if (process.env.TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
    // the renderer's main thread (of the renderers, the one with the most work)
    const mains = new Set(events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain').map((e) => e.tid));
    const byTid = new Map<number, number>();
    for (const e of events) if (mains.has(e.tid) && e.name === 'RunTask' && e.dur) byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + e.dur);
    const main = [...byTid].sort((a, b) => b[1] - a[1])[0]?.[0];
    // the last navigation's start, else the main thread's first parse of a document
    const at = mark ? events.filter((e) => e.name === mark).at(-1)?.ts : events.find((e) => e.tid === main && e.name === 'ParseHTML')?.ts;
    const span = ms !== undefined ? ms * 1000 : Infinity;
    // `beforeMs`: a window after the mark begins that long before it
    const [from, until] = at === undefined ? [-Infinity, Infinity] : end ? [at - span, at] : [at - beforeMs * 1000, at + span];
    if (process.env.TRACE_NAMES === '1') console.log([...new Set(events.map((e) => e.name))].join(' '));
    const sum = new Map<string, { ms: number; n: number }>();
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || !e.dur || e.ts > until || e.ts < from) continue;
      const s = sum.get(e.name) ?? { ms: 0, n: 0 };
      s.ms += e.dur / 1000;
      s.n++;
      sum.set(e.name, s);
    }
    // busy: the union of the main thread's tasks (they nest)
    let busy = 0;
    let edge = -Infinity;
    for (const e of events.filter((x) => x.tid === main && x.name === 'RunTask' && x.ph === 'X' && x.dur && x.ts >= from && x.ts <= until).sort((x, y) => x.ts - y.ts)) {
      const endAt = e.ts + e.dur!;
      if (endAt <= edge) continue;
      busy += endAt - Math.max(e.ts, edge);
      edge = endAt;
    }
    sum.set('busy', { ms: busy / 1000, n: 0 });
    const names = ['busy', 'FunctionCall', 'v8.evaluateModule', 'v8.compileModule', 'v8.produceModuleCache', 'RunMicrotasks', 'MinorGC', 'MajorGC', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'HandlePostMessage', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'HitTest'];
    console.log(names.filter((n) => sum.has(n)).map((n) => `${n} ${sum.get(n)!.ms.toFixed(1)} ms (${sum.get(n)!.n})`).join(' | '));
    // TRACE_ALL=1: every kind of event by its summed time (nested events count in their parents too)
    if (process.env.TRACE_ALL === '1') console.log([...sum].filter(([n]) => n !== 'busy').sort((a, b) => b[1].ms - a[1].ms).slice(0, 40).map(([n, s]) => `${n} ${s.ms.toFixed(1)} ms (${s.n})`).join(' | '));
    // what each style and layout pass covered
    const passes = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur && e.ts <= until && e.ts >= from && (e.name === 'UpdateLayoutTree' || e.name === 'Layout'));
    const covered = (e: (typeof passes)[number]) => {
      const a = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } } | undefined;
      return e.name === 'UpdateLayoutTree' ? `style ${(e.dur! / 1000).toFixed(1)} ms ${a?.elementCount ?? '?'} el` : `layout ${(e.dur! / 1000).toFixed(1)} ms ${a?.beginData?.dirtyObjects ?? '?'}/${a?.beginData?.totalObjects ?? '?'} obj`;
    };
    console.log(passes.map(covered).join(', '));
    // TRACE_TASKS=1: the window's tasks of 2 ms and more in order, each with its longest inner event and the
    // script it ran, and the requests the page finished
    if (process.env.TRACE_TASKS === '1') {
      const t0 = Number.isFinite(from) ? from : (events.find((e) => e.tid === main)?.ts ?? 0);
      const inWindow = events.filter((e) => e.tid === main && e.ts >= from && e.ts <= until).sort((x, y) => x.ts - y.ts);
      const urlOf = (e: (typeof events)[number]) => {
        const d = (e.args as { data?: { url?: string; stackTrace?: { url?: string }[] } } | undefined)?.data;
        return (d?.url ?? d?.stackTrace?.[0]?.url ?? '').split('/').pop() ?? '';
      };
      const lines: string[] = [];
      for (const task of inWindow.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 2000)) {
        const end = task.ts + task.dur!;
        const inner = inWindow.filter((e) => e !== task && e.ph === 'X' && e.dur && e.ts >= task.ts && e.ts + e.dur <= end && e.name !== 'RunTask');
        const top = [...inner].sort((x, y) => y.dur! - x.dur!).slice(0, 3).map((e) => `${e.name}${urlOf(e) ? ` ${urlOf(e)}` : ''} ${(e.dur! / 1000).toFixed(1)}`);
        lines.push(`${((task.ts - t0) / 1000).toFixed(1).padStart(7)} +${(task.dur! / 1000).toFixed(1).padStart(6)}  ${top.join(' | ')}`);
        // a long task: its inner events of 3 ms and more, nested by indent
        if (task.dur! >= 40_000)
          for (const e of inner.filter((x) => x.dur! >= 3000)) {
            const depth = inner.filter((p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur!).length;
            const fn = (e.args as { data?: { functionName?: string } } | undefined)?.data?.functionName;
            lines.push(`${((e.ts - t0) / 1000).toFixed(1).padStart(7)}  ${'  '.repeat(depth + 1)}${e.name}${fn ? ` ${fn}` : ''}${urlOf(e) ? ` ${urlOf(e)}` : ''} ${(e.dur! / 1000).toFixed(1)}`);
          }
      }
      const sent = new Map<string, string>();
      for (const e of events) {
        const d = (e.args as { data?: { requestId?: string; url?: string } } | undefined)?.data;
        if (e.name === 'ResourceSendRequest' && d?.requestId && d.url) sent.set(d.requestId, d.url.split('/').pop() ?? d.url);
        if (e.name === 'ResourceFinish' && d?.requestId && sent.has(d.requestId) && e.ts >= from && e.ts <= until)
          lines.push(`${((e.ts - t0) / 1000).toFixed(1).padStart(7)}  loaded ${sent.get(d.requestId)}`);
      }
      for (const e of events.filter((x) => x.ph === 'R' || (x.ph === 'I' && x.name.startsWith('__'))))
        if (e.ts >= from && e.ts <= until) lines.push(`${((e.ts - t0) / 1000).toFixed(1).padStart(7)}  mark ${e.name}`);
      console.log(lines.sort((a, b) => parseFloat(a) - parseFloat(b)).join('\n'));
    }
    await cdp.detach();
  };
}

/**
 * Starts recording V8's mark-compact pauses on `page`'s main thread (a trace of the garbage
 * collector's events only, light enough to leave on); the function it gives stops it and returns
 * them as [start, end] in the page's own clock (performance.now()), in ms.
 */
export async function watchGcPauses(context: BrowserContext, page: Page): Promise<() => Promise<[number, number][]>> {
  const cdp = await context.newCDPSession(page);
  const events: { name: string; ph: string; ts: number; dur?: number; tid: number }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-v8.gc,blink.user_timing', transferMode: 'ReportEvents' });
  // a mark ties the trace's clock to the page's, and names the page's main thread
  const clock = await page.evaluate(() => performance.mark('bench-gc-clock').startTime);
  return async () => {
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    const mark = events.find((e) => e.name === 'bench-gc-clock');
    if (!mark) throw new Error('the clock mark is not in the trace');
    const at = (ts: number) => clock + (ts - mark.ts) / 1000;
    return events.filter((e) => e.tid === mark.tid && e.name === 'V8.GC_MARK_COMPACTOR' && e.ph === 'X' && e.dur).map((e) => [at(e.ts), at(e.ts + e.dur!)]);
  };
}
