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
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * The long tasks (over 50 ms) on the renderer's main thread after navigation, each with the functions its
 * time went to (self time from the V8 sampling profiler, heaviest first), named by function and file.
 */
export function longTaskContents(events, top = 6) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((n) => n.pid === e.pid && n.name === 'navigationStart'),
  );
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = Math.min(...onMain.filter((e) => e.name === 'navigationStart').map((e) => e.ts));
  // The profiler's samples: [time, node id], and the nodes' call frames.
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { time: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id) ?? { time: 0 };
    profiles.set(e.id, profile);
    const data = e.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node.callFrame);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      profile.time += data.timeDeltas?.[i] ?? 0;
      samples.push([profile.time, `${e.id}:${id}`]);
    });
  }
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts >= start && e.dur > 50_000)
    .sort((a, b) => a.ts - b.ts);
  return tasks.map((task) => {
    const self = new Map();
    let counted = 0;
    for (const [time, id] of samples) {
      if (time < task.ts || time > task.ts + task.dur) continue;
      const frame = nodes.get(id);
      if (!frame) continue;
      const file = (frame.url || '').split('/').pop() || `(${frame.functionName || 'program'})`;
      const name = `${frame.functionName || '(anonymous)'} ${file}${frame.url ? `:${frame.lineNumber + 1}` : ''}`;
      self.set(name, (self.get(name) ?? 0) + 1);
      counted++;
    }
    const heaviest = [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, n]) => ({ name, share: n / Math.max(1, counted) }));
    const kinds = onMain
      .filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .filter((e) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.evaluateModule',
          'TimerFire',
          'RunMicrotasks',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'v8.compileModule',
        ].includes(e.name),
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''} ${(e.dur / 1000).toFixed(0)}`,
      );
    return { at: (task.ts - start) / 1000, ms: task.dur / 1000, heaviest, kinds };
  });
}
