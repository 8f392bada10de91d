// What a page's own code costs on Chromium's main thread, read off a V8 CPU
// profile and a Chromium trace: shared by the app's pantry bench and the bare
// page's floor, so both count the same way.
import type { CDPSession, Page } from 'playwright-core';

export type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

interface ProfileNode {
  id: number;
  callFrame: { url: string };
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  /** µs, in the clock of trace events. */
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Where the page's bundle is served from: the export's own scripts. */
const APP_BUNDLE = '/_expo/static/js/';
const SAMPLING_INTERVAL_US = 200;

/**
 * Milliseconds of the profile's samples until `until` (µs, trace time) whose
 * stack runs through the app's own bundle (not the browser's idle time or the
 * test driver's scripts).
 */
export function appScriptMs(profile: CpuProfile, until: number): number {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inApp = new Map<number, boolean>();
  const isApp = (id: number): boolean => {
    const known = inApp.get(id);
    if (known !== undefined) return known;
    const up = parent.get(id);
    const answer = (byId.get(id)?.callFrame.url.includes(APP_BUNDLE) ?? false) || (up !== undefined && isApp(up));
    inApp.set(id, answer);
    return answer;
  };
  let micros = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at <= until && isApp(id)) micros += profile.timeDeltas[i + 1] ?? 0;
  });
  return micros / 1000;
}

/** The renderer main thread's outermost tasks, in order: start and end in µs (trace time). */
function mainThreadTasks(events: TraceEvent[]): { ts: number; end: number }[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const outermost: { ts: number; end: number }[] = [];
  for (const task of tasks) {
    if (task.ts < (outermost.at(-1)?.end ?? -Infinity)) continue;
    outermost.push({ ts: task.ts, end: task.ts + (task.dur ?? 0) });
  }
  return outermost;
}

function summed(tasks: { ts: number; end: number }[]): { total: number; longest: number } {
  const durations = tasks.map((task) => (task.end - task.ts) / 1000);
  return { total: durations.reduce((a, b) => a + b, 0), longest: Math.max(0, ...durations) };
}

/**
 * The renderer's main-thread tasks that run wholly between two instants (µs,
 * trace time), outermost tasks only: their summed and their longest duration
 * in ms.
 */
export function tasksIn(events: TraceEvent[], from: number, to: number): { total: number; longest: number } {
  return summed(mainThreadTasks(events).filter((task) => task.ts >= from && task.end <= to));
}

/**
 * The same for every task with a part between the two instants: the task an
 * input's event runs in and the one its commit ends in count too.
 */
export function tasksThrough(events: TraceEvent[], from: number, to: number): { total: number; longest: number } {
  return summed(mainThreadTasks(events).filter((task) => task.end >= from && task.ts <= to));
}

/** Starts a Chromium trace of these categories; the returned stop ends it and hands back its events. */
export async function startTrace(cdp: CDPSession, categories: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * A page script counting the page's marks of this name. Page scripts are plain
 * text: code compiled for Node would reach for this module's helpers (and its
 * `performance`).
 */
export const marksNamed = (name: string) => `performance.getEntriesByName(${JSON.stringify(name)}).length`;

/** The instant (µs, trace time) of the first mark of this name in the trace, NaN if none. */
export function tracedMark(events: TraceEvent[], name: string): number {
  return events.find((e) => e.name === name)?.ts ?? Number.NaN;
}

/**
 * The page's main-thread JS (ms) of one tap, sampled from just before `tap`
 * until the next `mark` (its commit; read off a trace taken alongside, so the
 * frames after it are not the tap's).
 */
export async function tapScriptMs(page: Page, cdp: CDPSession, tap: () => Promise<void>, mark: string): Promise<number> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  const seen = marksNamed(mark);
  const before = (await page.evaluate(seen)) as number;
  const stopTrace = await startTrace(cdp, 'blink.user_timing');
  await cdp.send('Profiler.start');
  await tap();
  await page.waitForFunction(`${seen} > ${before}`, undefined, { timeout: 30_000, polling: 'raf' });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const events = await stopTrace();
  const at = events.filter((e) => e.name === mark).pop()?.ts;
  if (at === undefined || at < profile.startTime || at > profile.endTime) throw new Error(`the tap left no ${mark} mark inside the profile`);
  return appScriptMs(profile, at);
}
