// The Train tab in the browser: the main-thread work of its first render after
// the tab is pressed, and of one keystroke in the duration field (the preview
// follows the text). Main-thread work is Chromium's own task time
// (Performance.getMetrics "TaskDuration") over a fixed wait after the input,
// which is sent from outside the page so no script of ours runs meanwhile; the
// same wait with no input gives the idle floor, which is taken off.
import type { CDPSession, Page } from 'playwright-core';

import { median } from '../median';
import { lastTabPressRender, untilTabsPreloaded } from './tabSwitches';

const KEYS = ['1', '2', '0', '0', '5']; // "120" switches the long run to its long-run rule
const SETTLE_MS = 1_500; // the tab's own first frames
const PRESS_WAIT_MS = 1_500;
const KEY_WAIT_MS = 300;

export type TrainSample = {
  press: number;
  pressIdle: number;
  pressToForm: number;
  /** The screen's own render after its focus: the tab press handled → that render committed (the page's marks). */
  pressRender: number;
  key: number;
  keyIdle: number;
  /** The script part alone: from the key's first listener until the app's handlers, React's render included, are done. */
  keyScript: number;
};

// React handles the field's input event at the app's root and renders at once
// (a discrete event), so a listener on the document, after the root's, sees
// that work done.
const MARK_KEY_SCRIPT = `
  window.addEventListener('keydown', () => performance.mark('bench:key'), true);
  document.addEventListener('input', () => performance.mark('bench:key-handled'));
`;


async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/** Main-thread task time while `input` runs and `waitMs` passes. */
async function workDuring(page: Page, cdp: CDPSession, waitMs: number, input: () => Promise<void>): Promise<number> {
  const before = await taskMs(cdp);
  await input();
  await page.waitForTimeout(waitMs);
  return (await taskMs(cdp)) - before;
}

/** One run on a fresh page, signed in with a plan; `page` is already throttled as wanted. */
async function trainRun(page: Page, baseUrl: string): Promise<TrainSample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${baseUrl}/`);
  await untilTabsPreloaded(page);
  await page.evaluate(() => document.addEventListener('pointerdown', () => performance.mark('bench:press'), true));
  await page.evaluate(MARK_KEY_SCRIPT);
  const box = await page.getByRole('tab', { name: 'Train' }).boundingBox();
  if (!box) throw new Error('the Train tab is not on screen');

  const pressIdle = await workDuring(page, cdp, PRESS_WAIT_MS, async () => {});
  const press = await workDuring(page, cdp, PRESS_WAIT_MS, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
  const pressToForm = await page.evaluate(() => {
    const ready = performance.getEntriesByName('qor:train-ready')[0];
    if (!ready) throw new Error('the Train form was not drawn within the wait');
    // A tab preloaded hidden drew its form before the press.
    return Math.max(0, ready.startTime - performance.getEntriesByName('bench:press')[0].startTime);
  });
  const pressRender = await lastTabPressRender(page);

  await page.getByRole('button', { name: 'Long Run' }).click();
  const field = page.getByPlaceholder('e.g. 60');
  await field.click();
  await page.waitForTimeout(SETTLE_MS);
  const keys: number[] = [];
  const idles: number[] = [];
  for (const key of KEYS) {
    idles.push(await workDuring(page, cdp, KEY_WAIT_MS, async () => {}));
    keys.push(await workDuring(page, cdp, KEY_WAIT_MS, () => page.keyboard.press(key)));
  }
  if ((await field.inputValue()) !== KEYS.join('')) throw new Error('the duration field did not take every key');
  const keyScripts = await page.evaluate(() => {
    const starts = performance.getEntriesByName('bench:key');
    return performance.getEntriesByName('bench:key-handled').map((done, i) => done.startTime - starts[i].startTime);
  });
  return { press, pressIdle, pressToForm, pressRender, key: median(keys), keyIdle: median(idles), keyScript: median(keyScripts) };
}

/** `runs` runs, each on a page from `openPage` (signed in, throttled), closed afterwards. */
export async function measureTrainTab(runs: number, baseUrl: string, openPage: () => Promise<Page>): Promise<TrainSample[]> {
  const samples: TrainSample[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openPage();
    try {
      samples.push(await trainRun(page, baseUrl));
    } finally {
      await page.context().close();
    }
  }
  return samples;
}

export function reportTrainTab(title: string, samples: TrainSample[]) {
  const pick = (f: (s: TrainSample) => number) => median(samples.map(f)).toFixed(1);
  console.log(`\nTrain tab, ${title} (median of ${samples.length}; main-thread work above the idle floor, target < 16 ms)`);
  console.log(`  tab press → form drawn: ${pick((s) => s.press - s.pressIdle)} ms (idle floor ${pick((s) => s.pressIdle)} ms in ${PRESS_WAIT_MS} ms); press → form on screen ${pick((s) => s.pressToForm)} ms`);
  console.log(`  the screen's render after its focus (press handled → committed, marks): ${pick((s) => s.pressRender)} ms`);
  console.log(`  duration keystroke → preview drawn: ${pick((s) => s.key - s.keyIdle)} ms (idle floor ${pick((s) => s.keyIdle)} ms in ${KEY_WAIT_MS} ms), of which script ${pick((s) => s.keyScript)} ms`);
}
