// The longest task on a page's main thread: from the page's own long-task list, or from a Chromium trace.

/** The longest of the page's reported long tasks that touch any of the windows ([from, to] in page time). */
export async function longestTaskIn(page, windows) {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  let longest = 0;
  let count = 0;
  for (const [start, dur] of tasks) {
    if (windows.some(([a, b]) => start + dur >= a && start <= b)) {
      count++;
      longest = Math.max(longest, dur);
    }
  }
  return { longest, count };
}

/**
 * Longest task on the page's main thread in a trace. Tasks that ran code sent by this script
 * (an evaluation without a source URL) are the harness, not the app, and are left out.
 */
export function longestTracedTask(traceJson) {
  const { traceEvents } = JSON.parse(traceJson);
  const mainThreads = new Set();
  for (const e of traceEvents) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  const harness = traceEvents.filter((e) => onMain(e) && e.name === "EvaluateScript" && !e.args?.data?.url);
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph !== "X" || !e.dur || !onMain(e)) continue;
    if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
    if (harness.some((h) => h.pid === e.pid && h.ts >= e.ts && h.ts <= e.ts + e.dur)) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** What a trace records: the tasks, and what ran inside them when the traces are kept to be read. */
export const traceCategories = () => [
  "toplevel", "disabled-by-default-devtools.timeline", ...(process.env.BENCH_TRACE_DIR ? ["devtools.timeline", "blink"] : []),
];

