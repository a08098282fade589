// Where the renderer's main thread spent the time from navigation to the first usable control, read from
// a Chromium trace (devtools timeline categories): the top-level tasks by kind, and the time between
// tasks (waiting: for the service worker, the disk, the network, a timer).

const KINDS = [
  [
    'parse/compile',
    /^(v8\.compile|v8\.parseOnBackground|V8\.ScriptCompiler|v8\.produceCache|CompileScript|CompileCode|CompileModule|v8\.compileModule)$/,
  ],
  [
    'script',
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|v8\.run|RunMicrotasks|V8\.Execute)$/,
  ],
  [
    'style/layout',
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|HitTest)$/,
  ],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask)$/,
  ],
  ['HTML parse', /^ParseHTML$/],
  ['GC', /^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*|GCEvent)$/],
];

/** The breakdown of `events` (a trace's traceEvents) until `untilMs` after navigation start. */
export function breakdown(events, untilMs) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((n) => n.pid === e.pid && n.name === 'navigationStart'),
  );
  if (!main) return undefined;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = Math.min(...onMain.filter((e) => e.name === 'navigationStart').map((e) => e.ts));
  const end = start + untilMs * 1000;
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  const totals = Object.fromEntries([
    ...KINDS.map(([k]) => [k, 0]),
    ['other in tasks', 0],
    ['between tasks', 0],
  ]);
  let busy = 0;
  for (const task of tasks) {
    const from = Math.max(task.ts, start);
    const to = Math.min(task.ts + task.dur, end);
    busy += to - from;
    // The outermost classified event inside the task gets its time (nested ones are part of it).
    const inside = onMain
      .filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    let covered = 0;
    let reach = -Infinity;
    for (const e of inside) {
      if (e.ts < reach) continue;
      const kind = KINDS.find(([, pattern]) => pattern.test(e.name));
      if (!kind) continue;
      const d = Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
      totals[kind[0]] += d;
      covered += d;
      reach = e.ts + e.dur;
    }
    totals['other in tasks'] += Math.max(0, to - from - covered);
  }
  totals['between tasks'] = Math.max(0, end - start - busy);
  const longest = tasks
    .map((t) => ({ at: (t.ts - start) / 1000, ms: t.dur / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3);
  return { totals: Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, v / 1000])), longest };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
