// The Stats tab in the browser with a full week of records: the main thread's
// JavaScript time for its first render after the tab is pressed, and for
// drawing the week once it has loaded, read off a Chromium trace between the
// page's marks.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

const DAY_MS = 86_400_000;

/** Seven days of intake and a workout every other day, written before the app starts. */
function fullWeekScript(now: Date): string {
  const day = (back: number) => new Date(now.getTime() - back * DAY_MS).toISOString().slice(0, 10);
  const macroTargets = { protein: 126, carbs: 385, fat: 70, calories: 2674 };
  const dailyLog: Record<string, object> = {};
  const workouts: object[] = [];
  for (let back = 6; back >= 0; back -= 1) {
    dailyLog[day(back)] = { protein: 100 + 5 * back, carbs: 300 + 12 * back, fat: 60 + back };
    if (back % 2 === 0) {
      workouts.push({
        id: `${day(back)}-${now.getTime() - back * DAY_MS}`,
        dateIso: day(back),
        activityType: 'tempo',
        rpe: 7,
        durationMinutes: 60,
        adjustedTargets: { protein: 126, carbs: 420, fat: 70, calories: 2814 },
      });
    }
  }
  const records = {
    user_profile: JSON.stringify({
      goal: 'marathon_build',
      eventDate: new Date(now.getTime() + 70 * DAY_MS).toISOString(),
      currentPhase: 'build',
      macroTargets,
      provider: 'Trifecta',
      loggedToday: { protein: 100, carbs: 300, fat: 60 },
    }),
    daily_log: JSON.stringify(dailyLog),
    training_workouts: JSON.stringify(workouts),
  };
  return `
    for (const [key, value] of Object.entries(${JSON.stringify(records)})) localStorage.setItem(key, value);
    // Marks the press itself: a capturing listener on the window runs before the app's own.
    window.addEventListener('click', () => performance.mark('bench:press'), true);
  `;
}

type Windows = Record<'firstRender' | 'view' | 'chart' | 'firstRenderWall' | 'viewWall' | 'chartWall', number>;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string } };

/** Where JavaScript runs on the main thread: the entry points Chromium's timeline records. */
const JS_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'V8.Execute', 'v8.callFunction', 'v8.run']);

/**
 * The main thread's JavaScript time between two instants (µs in trace time):
 * the thread time of each outermost JavaScript event, the part of it inside
 * the window. Thread time leaves out the waits of a busy machine.
 */
function jsTimeBetween(events: TraceEvent[], main: { pid: number; tid: number }, from: number, to: number): number {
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

async function oneRun(browser: Browser, baseUrl: string, state: BrowserContextOptions['storageState'], rate: number): Promise<Windows> {
  const context = await browser.newContext({ storageState: state });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(fullWeekScript(new Date()));
  await page.goto(`${baseUrl}/`);
  await page.getByText('Q.O.R. SCORE').waitFor({ timeout: 30_000 });

  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' });
  await page.getByRole('tab', { name: 'Stats' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('qor:week-chart').length > 0, undefined, { timeout: 30_000 });
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const mark = (name: string) => events.filter((e) => e.name === name).pop()?.ts ?? NaN;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const [press, shown, loaded, chartStart, chart] = [
    'bench:press',
    'qor:stats-shown',
    'qor:week-loaded',
    'qor:week-chart-start',
    'qor:week-chart',
  ].map(mark);
  return {
    firstRender: jsTimeBetween(events, main, press, shown),
    view: jsTimeBetween(events, main, loaded, chartStart),
    chart: jsTimeBetween(events, main, chartStart, chart),
    firstRenderWall: (shown - press) / 1000,
    viewWall: (chartStart - loaded) / 1000,
    chartWall: (chart - chartStart) / 1000,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs the Stats tab `runs` times at this CPU throttling rate and prints the medians. */
export async function benchStatsTab(
  browser: Browser,
  baseUrl: string,
  state: BrowserContextOptions['storageState'],
  rate: number,
  runs: number,
): Promise<void> {
  const samples: Windows[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await oneRun(browser, baseUrl, state, rate));
  const pick = (key: keyof Windows) => median(samples.map((s) => s[key])).toFixed(1);
  console.log(`\nStats tab, full week, ${rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`} (median of ${runs}; main-thread JS, wall time in brackets)`);
  console.log(`  tab pressed → first render committed:     ${pick('firstRender')} ms [${pick('firstRenderWall')} ms] (target < 16)`);
  console.log(`  week loaded → evaluation view committed:  ${pick('view')} ms [${pick('viewWall')} ms]`);
  console.log(`  the chart's bars drawn:                   ${pick('chart')} ms [${pick('chartWall')} ms] (target < 16)`);
}
