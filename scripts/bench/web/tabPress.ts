// A tab's press in the browser, traced: the main thread's JavaScript time
// between the page's marks, read off a Chromium trace.
import type { Browser, BrowserContextOptions } from 'playwright-core';

/** Home's ring and count-ups run this long after its figures show; the press waits them out. */
const HOME_SETTLE_MS = 1_500;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string } };

/** Where JavaScript runs on the main thread: the entry points Chromium's timeline records. */
const JS_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'V8.Execute', 'v8.callFunction', 'v8.run']);

/**
 * The main thread's JavaScript time between two instants (µs in trace time):
 * the thread time of each outermost JavaScript event, the part of it inside
 * the window. Thread time leaves out the waits of a busy machine.
 */
export function jsTimeBetween(events: TraceEvent[], main: { pid: number; tid: number }, from: number, to: number): number {
  const js = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && JS_EVENTS.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  let outerEnd = -Infinity;
  let total = 0;
  for (const event of js) {
    const end = event.ts + (event.dur ?? 0);
    if (event.ts < outerEnd) continue;
    outerEnd = end;
    const inside = Math.max(0, Math.min(end, to) - Math.max(event.ts, from));
    if (inside > 0) total += (inside / (event.dur || 1)) * (event.tdur ?? event.dur ?? 0);
  }
  return total / 1000;
}

/** A browser bench of one tab: `runs` fresh pages at this CPU throttling rate, the medians printed. */
export type TabBench = (
  browser: Browser,
  baseUrl: string,
  state: BrowserContextOptions['storageState'],
  rate: number,
  runs: number,
) => Promise<void>;

/** `runs` samples, one after another. */
export async function sampled<T>(runs: number, run: () => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await run());
  return samples;
}

export interface TabPressTrace {
  /** The instant (µs, trace time) of the press or of the last mark of this name. */
  at(name: string): number;
  /** The main thread's JavaScript time (ms) between two marks. */
  jsBetween(from: string, to: string): number;
}

/**
 * Opens Home signed in on a fresh page (with `initScript` run first), lets it
 * settle, then traces from pressing the tab named `tab` until the mark `until`.
 * The press is the mark "bench:press".
 */
export async function traceTabPress(
  browser: Browser,
  baseUrl: string,
  state: BrowserContextOptions['storageState'],
  options: { rate: number; tab: string; until: string; initScript?: string },
): Promise<TabPressTrace> {
  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
  // Marks the press itself: a capturing listener on the window runs before the app's own.
  await page.addInitScript(`${options.initScript ?? ''}
    window.addEventListener('click', () => performance.mark('bench:press'), true);`);
  await page.goto(`${baseUrl}/`);
  await page.getByText('Q.O.R. SCORE').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(HOME_SETTLE_MS);

  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' });
  await page.getByRole('tab', { name: options.tab }).click();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, options.until, { timeout: 30_000 });
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const at = (name: string) => events.filter((e) => e.name === name).pop()?.ts ?? NaN;
  return { at, jsBetween: (from, to) => jsTimeBetween(events, main, at(from), at(to)) };
}


