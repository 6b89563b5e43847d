// Where a tap's longest main-thread task went, read from a Chromium performance trace.

/** @type {[RegExp, string][]} */
const KINDS = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^Layout$/, 'layout'],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|Commit|CompositeLayers|IntersectionObserverController::computeIntersections)$/,
    'paint',
  ],
  [/GC|GCEvent/, 'gc'],
  [/compile|Compile|ParseHTML|v8.parseOnBackground/, 'compile/parse'],
];

/**
 * The first pattern that matches decides, and a name none of them matches counts as script, so
 * `FunctionCall` lands there.
 */
const kindOf = (name) => KINDS.find(([re]) => re.test(name))?.[1] ?? 'script';

/**
 * The longest task on the page's main thread: its length, its time by kind (each event's own time, its
 * children's taken out) and the script files and functions that held it longest.
 */
export function longFrameWork(trace) {
  const events = trace.traceEvents ?? trace;
  // Takes the first renderer main thread the trace names; events of other threads or processes are
  // left out below.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return '–';
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  if (!tasks.length) return '–';
  const task = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
  // Parents must come before their children for the stack below: by start time, and on equal
  // starts the longer event first, since it encloses the other.
  const inside = own
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = {};
  const byScript = {};
  /** @type {{ e: any, children: number }[]} */
  const stack = [];
  // Pops each event that ended by `until` and books its own time. A 10 ms call holding a 4 ms
  // layout gives 6 to script and 4 to layout.
  const close = (until) => {
    for (let top = stack.at(-1); top && top.e.ts + top.e.dur <= until; top = stack.at(-1)) {
      stack.pop();
      const kind = kindOf(top.e.name);
      byKind[kind] = (byKind[kind] ?? 0) + Math.max(0, top.e.dur - top.children);
      const parent = stack.at(-1);
      // The parent gets the full length, nested events included, so each level subtracts only its
      // direct children.
      if (parent) parent.children += top.e.dur;
    }
  };
  for (const e of inside) {
    close(e.ts);
    stack.push({ e, children: 0 });
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') {
      const data = e.args?.data ?? {};
      const where = `${
        String(data.url ?? '')
          .split('/')
          .pop() || '?'
      }${data.functionName ? ` ${data.functionName}` : ''}`;
      // Unlike the kinds, this includes children: nested calls count in both entries, so scripts
      // can add up to more than the task.
      byScript[where] = (byScript[where] ?? 0) + e.dur;
    }
  }
  // Empties the stack, as no later event is left to close what is still open.
  close(Infinity);
  const accounted = Object.values(byKind).reduce((a, b) => a + b, 0);
  // Task time that no event inside it covers.
  byKind.other = Math.max(0, task.dur - accounted);
  const fmt = (us) => `${Math.round(us / 1000)}`;
  const kinds = Object.entries(byKind)
    .filter(([, us]) => us >= 1000)
    .sort((a, b) => b[1] - a[1])
    .map(([k, us]) => `${k} ${fmt(us)}`)
    .join(', ');
  const scripts = Object.entries(byScript)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([w, us]) => `${w} ${fmt(us)}`)
    .join('; ');
  return `task ${fmt(task.dur)} ms: ${kinds}${scripts ? ` | ${scripts}` : ''}`;
}
