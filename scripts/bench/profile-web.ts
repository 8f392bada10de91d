// The Profile tab in the browser: the main thread's JavaScript time for its
// first render after the tab is pressed (its loading view), and for the form
// that follows, read off a Chromium trace between the page's marks.
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { median, traceTabPress } from './tabPress';

type Windows = Record<'firstRender' | 'form' | 'firstRenderWall' | 'formWall', number>;

/** Runs the Profile tab `runs` times at this CPU throttling rate and prints the medians. */
export async function benchProfileTab(
  browser: Browser,
  baseUrl: string,
  state: BrowserContextOptions['storageState'],
  rate: number,
  runs: number,
): Promise<void> {
  const samples: Windows[] = [];
  for (let i = 0; i < runs; i += 1) {
    const trace = await traceTabPress(browser, baseUrl, state, { rate, tab: 'Profile', until: 'qor:profile-form' });
    const wall = (from: string, to: string) => (trace.at(to) - trace.at(from)) / 1000;
    samples.push({
      firstRender: trace.jsBetween('bench:press', 'qor:profile-shown'),
      form: trace.jsBetween('qor:profile-shown', 'qor:profile-form'),
      firstRenderWall: wall('bench:press', 'qor:profile-shown'),
      formWall: wall('qor:profile-shown', 'qor:profile-form'),
    });
  }
  const pick = (key: keyof Windows) => median(samples.map((s) => s[key])).toFixed(1);
  console.log(`\nProfile tab, ${rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`} (median of ${runs}; main-thread JS, wall time in brackets)`);
  console.log(`  tab pressed → first render committed:  ${pick('firstRender')} ms [${pick('firstRenderWall')} ms] (target < 16 unthrottled)`);
  console.log(`  first render → form committed:         ${pick('form')} ms [${pick('formWall')} ms]`);
}
