// Every tab's first render after its focus, in the browser: the app starts on
// Home, waits until Home has settled (and the other tabs have had their idle
// time to preload), then presses each tab once. The figure is the page's own
// marks: the tab press handled → the render it causes committed (one task, so
// the wall time between them is the main thread's work). Each switch also
// counts the scripts the page requests from the press until the tab's commit
// and a short while after: a tab switch must never wait for code.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { median } from '../median';
import { rateTitle } from '../pageProbes';
import { sampled, type TabBench } from './tabPress';

const TABS = ['Pantry', 'Train', 'Stats', 'Profile', 'Home'] as const;
type Tab = (typeof TABS)[number];
const SWEEP_MS = 900; // Home's ring
const PRELOAD_WAIT_MS = 2_500; // idle time after the sweep for the other tabs to mount
const AFTER_SWITCH_MS = 600;

/** Waits, on a page that opened on Home, until Home has settled and the other tabs have had their idle time. */
export async function untilTabsPreloaded(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('qor:ring-sweep').length > 0, undefined, { timeout: 30_000 });
  await page.waitForTimeout(SWEEP_MS + PRELOAD_WAIT_MS);
}

/** Tab press handled → the render it caused committed, from the page's marks, for the last press. */
export async function lastTabPressRender(page: Page): Promise<number> {
  return page.evaluate(() => {
    const press = performance.getEntriesByName('qor:tab-press').pop();
    const shown = performance.getEntriesByName('qor:tab-shown').find((m) => press && m.startTime >= press.startTime);
    if (!press || !shown) throw new Error('no tab press and commit marks');
    return shown.startTime - press.startTime;
  });
}

type SwitchSample = { render: number; scripts: number };
type Run = Record<Tab, SwitchSample>;


async function pressTab(page: Page, tab: Tab, scriptsSince: () => number): Promise<SwitchSample> {
  const box = await page.getByRole('tab', { name: tab }).boundingBox();
  if (!box) throw new Error(`the ${tab} tab is not on screen`);
  const pressesBefore = await page.evaluate(() => performance.getEntriesByName('qor:tab-press').length);
  const before = scriptsSince();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    (count) => {
      const press = performance.getEntriesByName('qor:tab-press')[count];
      return press !== undefined && performance.getEntriesByName('qor:tab-shown').some((m) => m.startTime >= press.startTime);
    },
    pressesBefore,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(AFTER_SWITCH_MS);
  const render = await page.evaluate((count) => {
    const press = performance.getEntriesByName('qor:tab-press')[count].startTime;
    const shown = performance.getEntriesByName('qor:tab-shown').find((m) => m.startTime >= press)!.startTime;
    return shown - press;
  }, pressesBefore);
  return { render, scripts: scriptsSince() - before };
}

async function oneRun(browser: Browser, baseUrl: string, state: BrowserContextOptions['storageState'], rate: number): Promise<Run> {
  const context = await browser.newContext({ storageState: state });
  try {
    const page = await context.newPage();
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    let scripts = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts += 1;
    });
    await page.goto(`${baseUrl}/`);
    await untilTabsPreloaded(page);
    const run = {} as Run;
    for (const tab of TABS) run[tab] = await pressTab(page, tab, () => scripts);
    return run;
  } finally {
    await context.close();
  }
}

/** Runs the five switches `runs` times at this CPU throttling rate and prints the medians. */
export const benchTabSwitches: TabBench = async (browser, baseUrl, state, rate, runs) => {
  const samples = await sampled(runs, () => oneRun(browser, baseUrl, state, rate));
  const title = rateTitle(rate);
  console.log(`\nTab switches after Home has settled, ${title} (median of ${runs}; tab press handled → its render committed, target < 16 ms unthrottled)`);
  for (const tab of TABS) {
    const render = median(samples.map((s) => s[tab].render)).toFixed(1);
    const scripts = Math.max(...samples.map((s) => s[tab].scripts));
    const what = tab === 'Home' ? 'back to Home (its first focus is the start-up)' : `${tab}, first focus`;
    console.log(`  ${what.padEnd(48)} ${render.padStart(6)} ms; scripts requested: ${scripts} (most of any run, target 0)`);
  }
};
