// The Stats tab in the browser with a full week of records: the main thread's
// JavaScript time for its first render after the tab is pressed, and for
// drawing the week once it has loaded, read off a Chromium trace between the
// page's marks.
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { median } from '../median';
import { rateTitle } from '../pageProbes';
import { sampled, traceTabPress, type TabBench } from './tabPress';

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
  `;
}

type Windows = Record<'firstRender' | 'view' | 'drawn' | 'firstRenderWall' | 'viewWall' | 'drawnWall', number>;

async function oneRun(browser: Browser, baseUrl: string, state: BrowserContextOptions['storageState'], rate: number): Promise<Windows> {
  const trace = await traceTabPress(browser, baseUrl, state, { rate, tab: 'Stats', until: 'qor:week-chart', initScript: fullWeekScript(new Date()) });
  const wall = (from: string, to: string) => (trace.at(to) - trace.at(from)) / 1000;
  return {
    firstRender: trace.jsBetween('bench:press', 'qor:stats-shown'),
    view: trace.jsBetween('qor:week-loaded', 'qor:week-chart'),
    drawn: trace.jsBetween('bench:press', 'qor:week-chart'),
    firstRenderWall: wall('bench:press', 'qor:stats-shown'),
    viewWall: wall('qor:week-loaded', 'qor:week-chart'),
    drawnWall: wall('bench:press', 'qor:week-chart'),
  };
}

/** Runs the Stats tab `runs` times at this CPU throttling rate and prints the medians. */
export const benchStatsTab: TabBench = async (browser, baseUrl, state, rate, runs) => {
  const samples = await sampled(runs, () => oneRun(browser, baseUrl, state, rate));
  const pick = (key: keyof Windows) => median(samples.map((s) => s[key])).toFixed(1);
  console.log(`\nStats tab, full week, ${rateTitle(rate)} (median of ${runs}; main-thread JS, wall time in brackets)`);
  console.log(`  tab pressed → first render committed:     ${pick('firstRender')} ms [${pick('firstRenderWall')} ms] (target < 16)`);
  console.log(`  week loaded → evaluation view committed:  ${pick('view')} ms [${pick('viewWall')} ms]`);
  console.log(`  tab pressed → week chart drawn:           ${pick('drawn')} ms [${pick('drawnWall')} ms]`);
};
