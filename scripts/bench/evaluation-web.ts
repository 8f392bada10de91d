// The Stats tab in the browser with a full week of records: the main-thread
// work of its first render after the tab is pressed, and of drawing the week
// once it has loaded. Each is one synchronous stretch of JavaScript between
// two marks, so its length is the main thread's JavaScript time.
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

type Marks = Record<string, number>;

async function oneRun(browser: Browser, baseUrl: string, state: BrowserContextOptions['storageState'], rate: number): Promise<Marks> {
  const context = await browser.newContext({ storageState: state });
  const page: Page = await context.newPage();
  if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(fullWeekScript(new Date()));
  await page.goto(`${baseUrl}/`);
  await page.getByText('Q.O.R. SCORE').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Stats' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('qor:week-chart').length > 0, undefined, { timeout: 30_000 });
  const marks = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name).pop()?.startTime ?? NaN;
    return { press: at('bench:press'), shown: at('qor:stats-shown'), loaded: at('qor:week-loaded'), chart: at('qor:week-chart') };
  });
  await context.close();
  return marks;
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
  const samples: Marks[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await oneRun(browser, baseUrl, state, rate));
  const pick = (f: (s: Marks) => number) => median(samples.map(f)).toFixed(1);
  console.log(`\nStats tab, full week, ${rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`} (median of ${runs})`);
  console.log(`  tab pressed → first render committed:    ${pick((s) => s.shown - s.press)} ms (target < 16)`);
  console.log(`  week loaded → evaluation and chart drawn: ${pick((s) => s.chart - s.loaded)} ms (target < 16)`);
  console.log(`  tab pressed → chart drawn (with the load): ${pick((s) => s.chart - s.press)} ms`);
}
