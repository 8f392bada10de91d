// The Profile tab in the browser: the main thread's JavaScript time for its
// first render after the tab is pressed (its loading view), and for the form
// that follows, read off a Chromium trace between the page's marks.
import { median } from '../median';
import { rateTitle } from '../pageProbes';
import { sampled, traceTabPress, type TabBench } from './tabPress';

type Windows = Record<'firstRender' | 'form' | 'firstRenderWall' | 'formWall', number>;

/** Runs the Profile tab `runs` times at this CPU throttling rate and prints the medians. */
export const benchProfileTab: TabBench = async (browser, baseUrl, state, rate, runs) => {
  const samples = await sampled<Windows>(runs, async () => {
    const trace = await traceTabPress(browser, baseUrl, state, { rate, tab: 'Profile', until: 'qor:profile-form' });
    const wall = (from: string, to: string) => (trace.at(to) - trace.at(from)) / 1000;
    return {
      firstRender: trace.jsBetween('bench:press', 'qor:profile-shown'),
      form: trace.jsBetween('qor:profile-shown', 'qor:profile-form'),
      firstRenderWall: wall('bench:press', 'qor:profile-shown'),
      formWall: wall('qor:profile-shown', 'qor:profile-form'),
    };
  });
  const pick = (key: keyof Windows) => median(samples.map((s) => s[key])).toFixed(1);
  console.log(`\nProfile tab, ${rateTitle(rate)} (median of ${runs}; main-thread JS, wall time in brackets)`);
  console.log(`  tab pressed → first render committed:  ${pick('firstRender')} ms [${pick('firstRenderWall')} ms] (target < 16 unthrottled)`);
  console.log(`  first render → form committed:         ${pick('form')} ms [${pick('formWall')} ms]`);
};
